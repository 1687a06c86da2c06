/*
 * Tests the functions behind the price editor: converting rupees and paise, writing price texts,
 * opening a stored service as a draft of text fields, and turning that draft back into a request
 * body. Stored amounts are in paise while the draft holds rupees as typed, so most cases check one
 * crossing between the two. Building the body either succeeds with the complete price or returns a
 * message naming the first problem.
 */
import { metaFieldsFor } from '@/features/admin/catalogue/detailFields';
import {
  countLine,
  lineValid,
  linesHint,
  openEdit,
  paiseOfRupees,
  priceBody,
  priceLine,
  rupeesOfPaise,
  type CatalogService,
  type PriceDraft,
} from '@/features/admin/catalogue/priceEditor';

/**
 * A plain record with 18% GST, a base of Rs. 499 and no metadata; each test overrides just what it
 * examines.
 */
const service = (over: Partial<CatalogService> = {}): CatalogService => ({
  id: 's1',
  key: 'LAB:CBC',
  name: 'CBC',
  description: 'Blood count',
  basePriceMinor: 49900,
  gstPct: 18,
  taxInclusive: false,
  platformFeeMinor: 0,
  ...over,
});

describe('money both ways', () => {
  // In floating point 0.1 + 0.2 is slightly above 0.3, so the product with 100 has to be rounded
  // to give a whole 30 paise.
  it.each([
    [499.5, 49950],
    [0.1 + 0.2, 30],
    [1299, 129900],
  ])('Rs. %p is %p paise', (rupees, paise) => expect(paiseOfRupees(rupees)).toBe(paise));

  it.each([
    [4950, 49.5],
    [49900, 499],
  ])('%p paise is Rs. %p', (paise, rupees) => expect(rupeesOfPaise(paise)).toBe(rupees));

  // The row text rounds to whole rupees, so 49950 paise reads Rs. 500. Zero GST is left out, and
  // priceMinor stands in when there is no basePriceMinor.
  it.each([
    [service(), 'Rs. 499 · 18% GST'],
    [service({ basePriceMinor: 30000, gstPct: 0, taxInclusive: true }), 'Rs. 300 incl.'],
    [service({ basePriceMinor: 49950, gstPct: 18, taxInclusive: true }), 'Rs. 500 · 18% GST incl.'],
    [service({ basePriceMinor: undefined, priceMinor: 30000, gstPct: 0 }), 'Rs. 300'],
  ])('a row reads its price', (s, text) => expect(priceLine(s)).toBe(text));

  it('counts services, a missing list as none', () => {
    expect(countLine({ pricingType: 'HOME_SERVICE', services: [service()] })).toBe('HOME SERVICE · 1 service');
    expect(countLine({})).toBe('GENERAL · 0 services');
  });
});

describe('fee lines', () => {
  // A line needs a label that is more than spaces and an amount above 0, so a free item does not
  // count as valid.
  it.each([
    [{ label: 'Visit', amount: '499.5' }, true],
    [{ label: 'Kit', amount: '0' }, false],
    [{ label: '  ', amount: '10' }, false],
    [{ label: 'Kit', amount: 'ten' }, false],
    [{ label: 'Kit', amount: '' }, false],
  ])('%p is valid: %p', (line, valid) => expect(lineValid(line)).toBe(valid));

  // The zero line adds nothing to the sum, and the hint keeps the half rupee that a list row would
  // round away.
  it('hints at the sum of the valid lines, or the single service fee', () => {
    expect(linesHint([{ label: 'Visit', amount: '499.5' }, { label: 'Kit', amount: '0' }])).toBe(
      'Service fee = Rs. 499.5 (sum of lines). Platform fee & GST below are added on top.',
    );
    expect(linesHint([])).toBe('No itemized lines - the single "Base Price" below is shown as one "Service Fee" line.');
  });
});

describe('openEdit', () => {
  it('reads an older record\'s consultation and visit charge as two lines', () => {
    // These two older metadata amounts are in rupees, unlike the base price. The lines give 300 +
    // 200 = 500 rupees, or 50000 paise, and the stored base of 1000 paise is overridden.
    const d = openEdit(service({ key: 'HOME_VISIT:GP', basePriceMinor: 1000, metadata: { consultationFee: 300, visitCharge: 200, doctorType: 'GP' } }), 'HOME_VISIT');
    expect(d.lines).toEqual([
      { label: 'Consultation Fee', amount: '300' },
      { label: 'Doorstep Visit Charge', amount: '200' },
    ]);
    // Fields the record lacks still get a blank or false entry, so the form has a value for each
    // input.
    expect(d.details).toEqual({ consultationDuration: '', followUpAvailable: false, doctorType: 'GP' });
    const out = priceBody(d);
    expect(out).toMatchObject({ ok: true, body: { basePriceMinor: 50000 } });
    // Saving moves the record to the newer shape: the two old fee members are gone, and blank or
    // false details are left out.
    expect(out.ok && out.body.metadata).toEqual({
      doctorType: 'GP',
      feeBreakdown: [
        { label: 'Consultation Fee', amountMinor: 30000 },
        { label: 'Doorstep Visit Charge', amountMinor: 20000 },
      ],
    });
  });

  it('fills missing amounts with 0 and takes the lab details for this backend\'s lab category', () => {
    // A record with just an id and a name, and no key, must still open. The details then follow
    // from the category argument alone.
    const d = openEdit({ id: 'x', name: 'X' }, 'LAB_TEST');
    expect([d.base, d.gst, d.platform, d.emergency, d.night, d.weekend]).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(Object.keys(d.details)).toEqual(metaFieldsFor('LAB').map((f) => f.key));
  });
});

describe('savePrice body', () => {
  // Opens a real draft first and lays the change over it, so each case differs from an untouched
  // edit only in the named fields.
  const edit = (meta: Record<string, unknown>, change: Partial<PriceDraft> = {}, categoryKey = 'AMBULANCE') => ({
    ...openEdit(service({ key: 'AMBULANCE:ICU', metadata: meta }), categoryKey),
    ...change,
  });
  const body = (d: PriceDraft) => {
    const out = priceBody(d);
    // Throwing here narrows the result to the successful form and puts the refusal text into the
    // test failure.
    if (!out.ok) throw new Error(out.message);
    return out.body;
  };

  // Metadata members the form does not know survive a save, and so does a select value outside its
  // options. A boolean field accepts only a real boolean, so the text "true" is dropped. Removing
  // all lines also removes both the stored breakdown and the old consultation fee.
  it.each<[string, PriceDraft, Record<string, unknown>]>([
    ['keeps other members and merges the details', edit({ vetGroup: 'x', vehicleType: 'Old' }, { details: { vehicleType: ' ICU ', oxygenSupport: true, responsePriority: '' } }), { vetGroup: 'x', vehicleType: 'ICU', oxygenSupport: true }],
    ['sends back a select value outside the options', edit({ responsePriority: 'High' }), { responsePriority: 'High' }],
    ['drops a boolean stored as the text "true"', edit({ oxygenSupport: 'true' }), {}],
    ['sends an empty metadata when nothing is left', edit({ feeBreakdown: [{ label: 'A', amountMinor: 100 }], consultationFee: 3 }, { lines: [] }), {}],
  ])('%s', (_name, d, metadata) => expect(body(d).metadata).toEqual(metadata));

  it('sends exactly the price members, with the base from the lines when there are any', () => {
    // The second line is blank in both fields and is skipped, unlike a half-filled one, which is
    // refused below. The typed base of 10 gives way to the line's 499.5, an empty weekend charge
    // becomes 0, and GST stays a percentage without scaling.
    const d = edit({}, { lines: [{ label: ' Visit ', amount: '499.5' }, { label: '', amount: '' }], base: '10', gst: '5.5', platform: '49', weekend: '' });
    expect(body(d)).toEqual({
      name: 'CBC',
      description: 'Blood count',
      basePriceMinor: 49950,
      gstPct: 5.5,
      platformFeeMinor: 4900,
      emergencyChargeMinor: 0,
      nightChargeMinor: 0,
      weekendChargeMinor: 0,
      taxInclusive: false,
      metadata: { feeBreakdown: [{ label: 'Visit', amountMinor: 49950 }] },
    });
  });

  it.each<[string, Partial<PriceDraft>, string]>([
    ['a base price that is not a number', { base: '49o' }, 'Base price (Rs.) must be a number.'],
    ['a negative charge', { night: '-20' }, 'Night (Rs.) cannot be negative.'],
    ['a GST typo', { gst: '1 8' }, 'GST (%) must be a number.'],
    ['a half-filled fee line', { lines: [{ label: 'Visit', amount: '100' }, { label: 'Kit', amount: '0' }] }, 'Fee line 2 needs a label and an amount above 0.'],
  ])('refuses %s, naming it', (_name, change, message) => {
    expect(priceBody(edit({}, change))).toMatchObject({ ok: false, message });
  });
});
