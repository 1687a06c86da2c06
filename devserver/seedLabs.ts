// The lab part of the service catalogue and the demo patient's lab bookings.

import type { CatalogCategoryRecord, CatalogServiceRecord } from './records/serviceCatalog';

/**
 * The price is in whole rupees and is converted to minor units when the catalogue is built. The
 * extra part overrides any default service field.
 */
type TestSeed = [code: string, name: string, rupees: number, metadata: Record<string, unknown>, extra?: Partial<CatalogServiceRecord>];

/**
 * Position matters: it sets both the id and the sort order, so a test inserted in the middle
 * renumbers those after it. Add new ones at the end to keep existing ids.
 */
const TESTS: readonly TestSeed[] = [
  ['CBC', 'Complete Blood Count (CBC)', 499, { category: 'Haematology', sampleType: 'Blood', prep: 'No fasting required', turnaround: 'Same day', fastingRequired: false, reportDelivery: 'Online report' }],
  ['LIPID_PROFILE', 'Lipid Profile', 799, { category: 'Heart', sampleType: 'Blood', prep: '10-12 hours fasting required', turnaround: '24 hours', fastingRequired: true, reportDelivery: 'Online report' }],
  ['THYROID_PROFILE', 'Thyroid Profile (T3, T4, TSH)', 699, { category: 'Hormones', sampleType: 'Blood', prep: 'No special preparation', turnaround: '24 hours', fastingRequired: false, reportDelivery: 'Online report' }],
  ['FASTING_BLOOD_SUGAR', 'Fasting Blood Sugar', 149, { category: 'Diabetes', sampleType: 'Blood', prep: '8-10 hours fasting required', turnaround: 'Same day', fastingRequired: true }],
  ['HBA1C', 'HbA1c (Glycated Haemoglobin)', 450, { category: 'Diabetes', sampleType: 'Blood', prep: 'No fasting required', turnaround: '24 hours', fastingRequired: false }],
  ['VITAMIN_D', 'Vitamin D (25-OH)', 1299, { category: 'Vitamins', sampleType: 'Blood', turnaround: '48 hours', reportDelivery: 'Online report' }, { gstPct: 18 }],
  ['URINE_ROUTINE', 'Urine Routine Examination', 199, { category: 'Pathology', sampleType: 'Urine', prep: 'First morning sample preferred', turnaround: 'Same day' }],
  ['BLOOD_COLLECTION', 'Home Sample Collection', 150, { category: 'Collection' }, { gstPct: 0 }],
  ['ALLERGY_PANEL', 'Allergy Panel', 2499, { category: 'Immunology', sampleType: 'Blood', turnaround: '72 hours' }, { active: false }],
];

/** A fresh copy per server: an admin edit in one instance must not leak into another. */
export function labCatalogue(): CatalogCategoryRecord {
  // Builds new service objects and copies the metadata on each call. A price of 499 rupees becomes
  // 49900 minor units. The extra fields come last, so Vitamin D gets 18 percent GST in place of 5,
  // and the allergy panel ends up inactive.
  return {
    id: 'cat_lab_test',
    key: 'LAB_TEST',
    category: 'LAB',
    pricingType: 'GENERAL',
    name: 'Lab Tests',
    active: true,
    services: TESTS.map(([code, name, rupees, metadata, extra], i) => ({
      id: `svc_lab_${i + 1}`,
      key: `LAB:${code}`,
      name,
      description: `${name} with home sample collection`,
      basePriceMinor: rupees * 100,
      gstPct: 5,
      taxInclusive: false,
      platformFeeMinor: 0,
      emergencyChargeMinor: 0,
      nightChargeMinor: 0,
      weekendChargeMinor: 0,
      sortOrder: i,
      active: true,
      metadata: { ...metadata },
      ...extra,
    })),
  };
}

/** What the demo patient's existing lab bookings hold beyond the unified list's fields. */
export const DEMO_LAB_DETAILS: Readonly<Record<string, { tests: readonly string[]; paid: boolean }>> = {
  'LAB-2201': { tests: ['LAB:CBC'], paid: true },
  'LAB-2214': { tests: ['LAB:THYROID_PROFILE'], paid: false },
};

/** The demo patient's finished booking, whose report is there to open. */
export const DEMO_REPORT_BOOKING = { reference: 'LAB-2190', tests: ['LAB:LIPID_PROFILE', 'LAB:THYROID_PROFILE'], daysAgo: 6 } as const;

/**
 * Anything outside printable ASCII becomes a question mark, line breaks included. Backslashes and
 * brackets are then escaped, because brackets delimit a PDF string: "T4 (µg)" comes out as "T4
 * \(?g\)".
 */
const pdfEscape = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');

/** A one-page PDF with a few lines of text, so a report opens in any viewer. */
export function reportPdf(lines: readonly string[]): Buffer {
  // The first line is an 18-point title at height 740; the rest are 12-point, each 24 lower, so
  // the second sits at 716. There is no wrapping and no second page, and a 32nd line would fall
  // below the page edge.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 72 ${740 - i * 24} Td (${pdfEscape(l)}) Tj ET`).join('\n');
  // An object's number is its position plus one, and references such as "4 0 R" depend on it, so
  // the order must not change. The stream length counts the text's bytes without the line breaks
  // around it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it marks where the object begins; the first is at
    // 9, right after the header line. It counts in latin1, the encoding of the final buffer.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Has to be taken before the table is appended, since startxref must point at the table's
  // beginning.
  const xref = Buffer.byteLength(out, 'latin1');
  // The count is one higher than the number of objects, because entry 0 is the reserved free
  // entry: five objects give 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes long, so the zero padding and the space before the line break
  // are both needed.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must use the same encoding as the offsets above, or they would point at the wrong bytes.
  return Buffer.from(out, 'latin1');
}
