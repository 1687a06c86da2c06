/** A patient-facing detail of a service, kept in its `metadata` under `key`. */
export type ServiceDetailField = {
  /**
   * The property name inside metadata, read by openEdit and written by priceBody. Renaming one
   * leaves values saved under the old name unread and no longer cleared on save.
   */
  key: string;
  label: string;
  /**
   * Decides the draft value: boolean fields hold true or false, while text and select both hold a
   * string.
   */
  input: 'text' | 'boolean' | 'select';
  icon: string;
  placeholder?: string;
  /**
   * The choices of a select field; in the table below responsePriority is the one field that has
   * them.
   */
  options?: readonly string[];
};

/**
 * Looked up by exact, case-sensitive category key, after aliases are applied.
 */
const SERVICE_DETAIL_FIELDS: Readonly<Record<string, readonly ServiceDetailField[]>> = {
  LAB: [
    { key: 'sampleType', label: 'Sample Type', input: 'text', icon: '\u{1FA78}', placeholder: 'e.g. Blood Sample' },
    { key: 'prep', label: 'Preparation', input: 'text', icon: '\u{1F37D}\u{FE0F}', placeholder: 'e.g. No fasting required' },
    { key: 'fastingRequired', label: 'Fasting Required', input: 'boolean', icon: '\u{23F3}' },
    { key: 'turnaround', label: 'Turnaround Time', input: 'text', icon: '\u{1F552}', placeholder: 'e.g. Report in 24 hours' },
    { key: 'homeCollection', label: 'Home Collection', input: 'boolean', icon: '\u{1F3E0}' },
    { key: 'reportDelivery', label: 'Report Delivery', input: 'text', icon: '\u{1F4C4}', placeholder: 'e.g. Email & App' },
  ],
  HOME_VISIT: [
    { key: 'consultationDuration', label: 'Consultation Duration', input: 'text', icon: '\u{1F552}', placeholder: 'e.g. 30 minutes' },
    { key: 'followUpAvailable', label: 'Follow-up Available', input: 'boolean', icon: '\u{1F501}' },
    { key: 'doctorType', label: 'Doctor Type', input: 'text', icon: '\u{1F468}\u{200D}\u{2695}\u{FE0F}', placeholder: 'e.g. General Physician' },
  ],
  NURSE_CARE: [
    { key: 'shiftDuration', label: 'Shift Duration', input: 'text', icon: '\u{1F552}', placeholder: 'e.g. 12 hours' },
    { key: 'careType', label: 'Care Type', input: 'text', icon: '\u{1FA7A}', placeholder: 'e.g. Post-surgery care' },
  ],
  AMBULANCE: [
    { key: 'vehicleType', label: 'Vehicle Type', input: 'text', icon: '\u{1F691}', placeholder: 'e.g. ICU Ambulance' },
    { key: 'oxygenSupport', label: 'Oxygen Support', input: 'boolean', icon: '\u{1FAC1}' },
    { key: 'responsePriority', label: 'Response Priority', input: 'select', icon: '\u{26A1}', options: ['Standard', 'Priority', 'Emergency'] },
  ],
};

// This backend files lab tests under "LAB_TEST" and nursing under "NURSING"; both take their category's details.
const ALIASES: Readonly<Record<string, string>> = { LAB_TEST: 'LAB', NURSING: 'NURSE_CARE' };

/**
 * Gives an empty list for a missing or unlisted category, so callers can loop over the result
 * without a null check.
 */
export function metaFieldsFor(categoryKey: string | null | undefined): readonly ServiceDetailField[] {
  if (!categoryKey) return [];
  // LAB_TEST becomes LAB and gets its six fields; a key without an alias is used as it stands.
  const key = ALIASES[categoryKey] ?? categoryKey;
  // The own-property check keeps inherited names out: a category called toString gets an empty
  // list instead of a function from Object.prototype.
  return Object.prototype.hasOwnProperty.call(SERVICE_DETAIL_FIELDS, key) ? SERVICE_DETAIL_FIELDS[key] : [];
}
