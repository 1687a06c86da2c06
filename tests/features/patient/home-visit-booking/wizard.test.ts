/*
 * Checks the wizard's logic without rendering: the step checks, the quote turned into rupees, the
 * posted body, and the booking call with its single retry at a new price. priceFromQuote yields
 * parts in the shape visitBody takes for its pricing. bookVisit is given a function from total to
 * body, so it can rebuild the same visit when the server names another amount. Only the booking
 * group needs a session and a faked fetch.
 */
import { pinnedAddress } from '@/features/patient/booking-wizard';
import {
  bookVisit,
  priceFromQuote,
  savedAddress,
  stepProblem,
  visitBody,
  WIZARD_TEXTS,
  type WizardEntries,
} from '@/features/patient/home-visit-booking/wizard';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

const HOME = { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
/**
 * A valid visit now, of which each case overrides what it tests. visitDate is the day after the
 * clock used for the posted visit, which shows that a visit now ignores it.
 */
const entries = (over: Partial<WizardEntries> = {}): WizardEntries => ({
  name: 'Asha',
  age: '34',
  gender: 'Female',
  phone: '9876543210',
  symptoms: '',
  serviceMode: 'NOW',
  time: '',
  visitDate: '2026-12-29',
  address: HOME,
  ...over,
});

describe('step checks', () => {
  // stepProblem returns the first problem among the given step's own entries, or null, which is
  // why an empty name passes on SUMMARY. Text one character over its limit is refused, with the
  // field's label in front of the message. U+202E changes the direction of displayed text, so a
  // landmark holding it could read differently from what is stored.
  it.each<[string, 'PATIENT' | 'DATETIME' | 'LOCATION' | 'SUMMARY', Partial<WizardEntries>, string | null]>([
    ['a name of blanks', 'PATIENT', { name: '   ' }, WIZARD_TEXTS.noName],
    ['no age', 'PATIENT', { age: '' }, WIZARD_TEXTS.noAge],
    ['an age of 0', 'PATIENT', { age: '0' }, null],
    ['a phone starting with 5', 'PATIENT', { phone: '5876543210' }, WIZARD_TEXTS.badPhone],
    ['a nine-digit phone', 'PATIENT', { phone: '987654321' }, WIZARD_TEXTS.badPhone],
    ['no name and a bad phone: the name first', 'PATIENT', { name: '', phone: '1' }, WIZARD_TEXTS.noName],
    ['a visit now without a window', 'DATETIME', { serviceMode: 'NOW', time: '' }, null],
    ['a scheduled visit without a window', 'DATETIME', { serviceMode: 'SCHEDULED', time: '' }, WIZARD_TEXTS.noWindow],
    ['a scheduled visit with a window', 'DATETIME', { serviceMode: 'SCHEDULED', time: '08:00 AM' }, null],
    ['no address', 'LOCATION', { address: undefined }, WIZARD_TEXTS.noAddress],
    ['symptoms past 1000 characters, refused rather than cut', 'PATIENT', { symptoms: 's'.repeat(1001) }, 'Symptoms: At most 1000 characters'],
    ['a pinned street past 200 characters', 'LOCATION', { address: { ...HOME, street: 's'.repeat(201) } }, 'Address: At most 200 characters'],
    ['a landmark with a direction override', 'LOCATION', { address: { ...HOME, landmark: 'Park\u202E' } }, 'Landmark: Contains characters that are not allowed'],
    ['the summary', 'SUMMARY', { name: '' }, null],
  ])('%s', (_name, step, over, expected) => {
    expect(stepProblem(step, entries(over))).toBe(expected);
  });
});

describe('the quote', () => {
  // The surcharge of 15000.4 minor units comes out as 150 rupees, not 150.004. The platform fee
  // has no line here yet shows up in parts, because the parts come from the Minor fields and not
  // from the lines.
  const quote = {
    lines: [
      { label: 'Consultation fee', amountMinor: 59900, category: 'BASE' },
      { label: 'Home visit charge', amountMinor: 15000.4, category: 'SURCHARGE' },
      { label: 'GST (5%)', amountMinor: 3745, category: 'TAX' },
    ],
    total: 835.45,
    baseMinor: 59900,
    surchargeMinor: 15000,
    platformFeeMinor: 4900,
  };

  // A missing amount counts as 0 but a missing quote gives null, so a caller can tell a price of 0
  // from no price.
  it.each<[string, unknown, ReturnType<typeof priceFromQuote>]>([
    ['lists the lines but tax, in rupees, with the quote total and parts', quote, {
      lines: [{ label: 'Consultation fee', amount: 599 }, { label: 'Home visit charge', amount: 150 }],
      total: 835.45,
      parts: { consultationFee: 599, visitCharge: 150, platformFee: 49 },
    }],
    ['with only tax lines shows one "Consultation" line of the total', { lines: [{ label: 'GST', amountMinor: 100, category: 'TAX' }], total: 101 }, {
      lines: [{ label: 'Consultation', amount: 101 }],
      total: 101,
      parts: { consultationFee: 0, visitCharge: 0, platformFee: 0 },
    }],
    ['without lines or a total counts 0', {}, { lines: [{ label: 'Consultation', amount: 0 }], total: 0, parts: { consultationFee: 0, visitCharge: 0, platformFee: 0 } }],
    ['without a quote gives nothing', undefined, null],
  ])('%s', (_name, input, expected) => {
    expect(priceFromQuote(input)).toEqual(expected);
  });
});

describe('the posted visit', () => {
  const parts = { consultationFee: 599, visitCharge: 150, platformFee: 49 };
  // Months count from 0, so this is 28 December, ten minutes past midnight local time. In a zone
  // ahead of UTC, for example +5:30, the UTC date is still the 27th, so a date taken from
  // toISOString would fail there.
  const now = new Date(2026, 11, 28, 0, 10);

  it('for a visit now is today on the phone\'s calendar, as soon as possible', () => {
    // The name is trimmed and the age becomes a number, while the symptoms keep their blanks and
    // are repeated in notes.
    expect(visitBody({ ...entries({ name: ' Asha ', symptoms: ' cough ' }), address: HOME }, parts, 835.45, now)).toEqual({
      serviceType: 'General Physician',
      patient: { name: 'Asha', age: 34, gender: 'Female', phone: '9876543210', symptoms: ' cough ', medicalHistory: '' },
      serviceMode: 'NOW',
      slot: { date: '2026-12-28', time: 'As soon as possible', slotId: 'now' },
      address: HOME,
      pricing: { ...parts, discount: 0, total: 835.45 },
      paymentMethod: 'UPI',
      notes: ' cough ',
    });
  });

  it('for a scheduled visit carries the day and window, and a pin goes without landmark or coordinates', () => {
    const pin = pinnedAddress({ lat: 18.520432, lng: 73.856744 });
    expect(pin).toMatchObject({ label: 'Pinned location', street: '18.52043, 73.85674', city: '', state: '', pincode: '' });
    const body = visitBody({ ...entries({ serviceMode: 'SCHEDULED', time: '08:00 AM' }), address: pin }, parts, 1, now);
    expect(body.slot).toEqual({ date: '2026-12-29', time: '08:00 AM', slotId: '08:00 AM' });
    // toEqual ignores keys set to undefined, but a landmark or coordinate with a value would fail
    // here.
    expect(body.address).toEqual({ label: 'Pinned location', street: '18.52043, 73.85674', city: '', state: '', pincode: '' });
  });

  it('keeps a saved address\'s landmark', () => {
    // Spreading HOME supplies the address fields; savedAddress has to drop the id, contact,
    // default flag and coordinates.
    const saved = savedAddress({ id: 'a1', name: 'A', phone: '9876543210', isDefault: true, landmark: 'Near the park', lat: 1, lng: 2, ...HOME });
    expect(saved).toEqual({ ...HOME, landmark: 'Near the park' });
  });
});

describe('booking with a price check', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn();
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  const mismatch = (expectedAmount: unknown) => ({ error: 'The price of this visit has changed', code: 'PRICE_MISMATCH', expectedAmount });
  // Holds one entry per POST, so it checks the number of requests as well as their amounts.
  const totals = () => net.callsTo('POST', '/home-visit').map((c) => c.json.pricing.total);
  // These add up to 835.45, the first total. A retry rebuilds the body with the new total and the
  // same parts.
  const parts = { consultationFee: 700, visitCharge: 100, platformFee: 35.45 };
  // Hands back the promise unawaited, so that a test can expect it to reject and can look at the
  // hooks afterwards.
  const run = (confirm = true, over: Partial<WizardEntries> = {}) => {
    const hooks = { onNewPrice: jest.fn(), confirmNewPrice: jest.fn(async () => confirm) };
    return { hooks, outcome: bookVisit((total) => visitBody({ ...entries(over), address: HOME }, parts, total), 835.45, hooks) };
  };

  it('sends nothing when the body breaks its schema, and says which field', async () => {
    const { outcome } = run(true, { symptoms: 'x'.repeat(1001) });
    await expect(outcome).rejects.toThrow('At most 1000 characters');
    expect(totals()).toEqual([]);
  });

  it('shows the server\'s amount, and after a yes sends once more with it', async () => {
    net.replyOnce('POST', '/home-visit', 409, mismatch(940.45)).reply('POST', '/home-visit', 200, { data: { id: 'hv_9' } });
    const { hooks, outcome } = run();
    await expect(outcome).resolves.toEqual({ kind: 'booked', id: 'hv_9', total: 940.45 });
    expect(hooks.onNewPrice).toHaveBeenCalledWith(940.45);
    expect(totals()).toEqual([835.45, 940.45]);
  });

  it('books nothing when the patient says no to the new amount', async () => {
    // This reply stands for every POST, so a second request would show up in totals().
    net.reply('POST', '/home-visit', 409, mismatch(940.45));
    const { hooks, outcome } = run(false);
    await expect(outcome).resolves.toEqual({ kind: 'declined' });
    expect(hooks.onNewPrice).toHaveBeenCalledWith(940.45);
    expect(totals()).toEqual([835.45]);
  });

  // posts is the number of requests expected. The string '940' does not count as an amount, so
  // nothing is sent again; a second mismatch rejects after the requests for 835.45 and 940.45.
  it.each([
    ['a mismatch without a numeric amount', [[409, mismatch('940')]], 1],
    ['a second mismatch', [[409, mismatch(940.45)], [409, mismatch(999)]], 2],
    ['another failure', [[400, { error: 'Enter the age', code: 'VALIDATION_ERROR' }]], 1],
  ] as const)('rejects on %s, with no third request', async (_name, replies, posts) => {
    for (const [status, body] of replies) net.replyOnce('POST', '/home-visit', status, body);
    const { outcome } = run();
    await expect(outcome).rejects.toMatchObject({ message: expect.any(String) });
    expect(totals()).toHaveLength(posts);
  });

  it('opens nothing for a success without an id', async () => {
    net.reply('POST', '/home-visit', 200, { data: {} });
    await expect(run().outcome).resolves.toEqual({ kind: 'no-id' });
  });
});
