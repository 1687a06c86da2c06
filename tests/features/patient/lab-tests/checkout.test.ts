/*
 * Covers the checkout rules without a screen: the sums, the fasting notice, the field checks, the
 * collection time, the request body and the exchange with the backend over the price. The sums
 * feed the body, and bookLabTests is handed a function that builds that body for a given total, so
 * it can send the same order again at the backend's amount. Amounts here are exact rupees, not the
 * rounded ones shown on the page.
 */
import { ApiError } from '@/core/api';
import type { LabTestItem } from '@/features/patient/lab-tests/catalogue';
import {
  EMPTY_FORM,
  bookLabTests,
  buildLabPayload,
  checkForm,
  checkoutTotals,
  needsFasting,
  scheduledAtFor,
  type LabCheckoutForm,
} from '@/features/patient/lab-tests/checkout';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

/**
 * Hides Jest's global test function throughout this module, which is why the cases are declared
 * with it.
 */
const test = (id: string, price: number, over: Partial<LabTestItem> = {}): LabTestItem => ({ id, name: id, price, category: 'Lab', ...over });
const HOME = { id: 'a1', label: 'Home', name: 'A', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001', isDefault: true, lat: 18.5, lng: 73.8 };
/**
 * The stray spaces are intended: the checks must accept them, and the body must come out with them
 * trimmed.
 */
const FORM: LabCheckoutForm = { ...EMPTY_FORM, name: ' Asha ', age: ' 34 ', phone: '9876543210 ', addressId: 'a1' };

describe('checkout sums', () => {
  // The first test's rate applies to the whole subtotal, with 5 when it has none: 798 × 5% = 39.9.
  // The fee is not taxed, or the tax would be 47.4 on 948. A rate of 0 is kept as 0 and not
  // replaced by 5.
  it.each([
    ['499 + 299, the first without a rate', [test('a', 499), test('b', 299, { gstPct: 18 })], 150, { subtotal: 798, taxPct: 5, tax: 39.9, total: 987.9 }],
    ['a first rate of 0 taxes nothing', [test('a', 499, { gstPct: 0 }), test('b', 299, { gstPct: 18 })], 150, { subtotal: 798, taxPct: 0, tax: 0, total: 948 }],
    ['tax cut to the paisa, halves up', [test('a', 333, { gstPct: 5 })], 0, { subtotal: 333, taxPct: 5, tax: 16.65, total: 349.65 }],
    ['no collection fee', [test('a', 100)], 0, { subtotal: 100, taxPct: 5, tax: 5, total: 105 }],
  ])('%s', (_label, tests, fee, expected) => {
    expect(checkoutTotals(tests, fee)).toEqual({ fee, ...expected });
  });
});

describe('the fasting notice', () => {
  // The metadata flag wins over the text when it is present, so false silences "10-12 hours
  // fasting". Only without it is the text read, in either letter case, and there the word
  // "fasting" is not enough, because both negative wordings contain it.
  it.each([
    ['the catalogue asks for fasting', [test('a', 1, { metadata: { fastingRequired: true } })], true],
    ['the catalogue says no, whatever the text', [test('a', 1, { prep: '10-12 hours fasting', metadata: { fastingRequired: false } })], false],
    ['a text that asks for fasting', [test('a', 1, { prep: '10-12 hours Fasting required' })], true],
    ['"No fasting required"', [test('a', 1, { prep: 'No fasting required' })], false],
    ['"Fasting not required"', [test('a', 1, { prep: 'Fasting not required' })], false],
    ['no preparation at all', [test('a', 1)], false],
    ['any one test of several', [test('a', 1), test('b', 1, { prep: 'Overnight fasting' })], true],
  ])('%s: %s', (_label, tests, shown) => {
    expect(needsFasting(tests)).toBe(shown);
  });
});

describe('field checks, in order', () => {
  // Each row spoils one field of an otherwise valid form. "+919876543" is ten characters long but
  // has only nine digits, so checking the length alone would let it through. An address id must
  // also still be among the listed addresses.
  it.each([
    ['no name', { name: '  ' }, 'Enter the patient name.'],
    ['no age', { age: ' ' }, 'Enter a valid age.'],
    ['an age that is not a number', { age: 'abc' }, 'Enter a valid age.'],
    ['a nine-digit phone', { phone: '987654321' }, 'Enter a valid 10-digit phone number.'],
    ['a phone with a sign', { phone: '+919876543' }, 'Enter a valid 10-digit phone number.'],
    ['no address', { addressId: '' }, 'Select a collection address.'],
    ['an address no longer listed', { addressId: 'deleted' }, 'Select a collection address.'],
    ['age 0 passes', { age: '0' }, null],
  ])('%s', (_label, over, message) => {
    expect(checkForm({ ...FORM, ...over }, [HOME])).toBe(message);
  });
});

describe('collection time', () => {
  // An unknown slot id falls back to the morning hour of 8.
  it.each([
    ['morning', 8],
    ['afternoon', 13],
    ['evening', 17],
    ['unknown', 8],
  ])('the %s window is at %i on the next local day', (slot, hour) => {
    // Ten minutes before midnight: the day is that of now plus 24 hours.
    const now = new Date(2026, 11, 28, 23, 50).getTime();
    // Read back through local getters, so the case holds in whatever time zone the tests run.
    const at = new Date(scheduledAtFor('SCHEDULED', slot, now));
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([2026, 11, 29, hour, 0]);
  });

  // The evening slot is passed on purpose: a window left over from an earlier choice must not move
  // an immediate visit.
  it('"Now" is the moment itself, whatever window was chosen', () => {
    const now = Date.UTC(2026, 11, 28, 10, 0);
    expect(scheduledAtFor('NOW', 'evening', now)).toBe('2026-12-28T10:00:00.000Z');
  });
});

describe('the booking body', () => {
  const now = Date.UTC(2026, 11, 28, 10, 0);
  const tests = [test('LAB:CBC', 499, { gstPct: 5, prep: 'None', metadata: { x: 1 } }), test('LAB:LIPID', 799, { turnaround: '24 hours' })];
  // The sums for these tests are 499 + 799 = 1298, tax 64.9 and fee 150, which makes 1512.9 in
  // total.
  const input = (form: Partial<LabCheckoutForm> = {}) => ({ tests, form: { ...FORM, ...form }, addresses: [HOME], totals: checkoutTotals(tests, 150), now });

  it('sends the lines, the whole chosen address, the page’s sums and the given total', () => {
    // 1600 differs from the computed 1512.9 to show that totalAmount comes from the argument. The
    // subtotal, fee and tax keep the page's figures even when the backend has set another total.
    const body = buildLabPayload(input({ mode: 'SCHEDULED', slotId: 'afternoon' }), 1600);
    // The lines are picked field by field: the tax rate and metadata of LAB:CBC are not sent.
    expect(body.tests).toEqual([
      { id: 'LAB:CBC', name: 'LAB:CBC', price: 499, category: 'Lab', prep: 'None' },
      { id: 'LAB:LIPID', name: 'LAB:LIPID', price: 799, category: 'Lab', turnaround: '24 hours' },
    ]);
    expect(JSON.parse(body.address!)).toEqual(HOME);
    expect(body).toMatchObject({ homeCollection: true, totalAmount: 1600, serviceMode: 'SCHEDULED', timeline: [{ status: 'BOOKED', timestamp: '2026-12-28T10:00:00.000Z' }] });
    expect(body.extraDetails).toEqual({
      patientDetails: { fullName: 'Asha', age: 34, gender: 'MALE', phone: '9876543210' },
      selectedSlot: { day: 'Tomorrow', time: '12 PM - 3 PM', available: true },
      serviceMode: 'SCHEDULED',
      subtotal: 1298,
      homeCollectionFee: 150,
      tax: 64.9,
      paymentMethod: 'ONLINE',
    });
  });

  // An age of 0 passes the form check, yet the body leaves the key out instead of sending 0.
  it('leaves out an age of 0, and "Now" keeps its own slot texts', () => {
    const body = buildLabPayload(input({ age: '0', mode: 'NOW', slotId: 'evening' }), 1);
    expect(body.extraDetails.patientDetails).not.toHaveProperty('age');
    expect(body.extraDetails.selectedSlot).toEqual({ day: 'Get service now', time: 'Arrives shortly', available: true });
    expect(body.scheduledAt).toBe('2026-12-28T10:00:00.000Z');
  });
});

describe('booking with the backend’s price', () => {
  let net: FakeFetch;
  beforeEach(() => {
    signIn();
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  const PATH = '/patient/bookings/lab';
  // The amount is typed unknown so that a case can send one that is not a number.
  const mismatch = (expectedAmount: unknown, error = 'Price changed') => ({ status: 409, json: { error, code: 'PRICE_MISMATCH', expectedAmount } });
  const tests = [test('CBC', 300)];
  // The sums inside come to 465 for this one test and have nothing to do with the 987.9 passed
  // below; these cases look only at the total that build receives.
  const build = (total: number) => buildLabPayload({ tests, form: FORM, addresses: [HOME], totals: checkoutTotals(tests, 150), now: Date.now() }, total);
  const posted = () => net.callsTo('POST', PATH).map((c) => c.json.totalAmount);

  it('books at once when the backend agrees', async () => {
    net.replyOnce('POST', PATH, 200, { data: { id: 'lab_7' } });
    const confirmPrice = jest.fn();
    expect(await bookLabTests({ build, total: 987.9, confirmPrice })).toEqual({ kind: 'booked', id: 'lab_7' });
    expect(confirmPrice).not.toHaveBeenCalled();
  });

  // The first reply is good for one request, so the repeat reaches the queued booking. The
  // question gets the raw number; turning it into text is left to the caller.
  it('asks with the backend’s amount and sends once more at it', async () => {
    net.respond('POST', PATH, () => mismatch(1012.5), { once: true }).replyOnce('POST', PATH, 200, { data: { id: 'lab_8' } });
    const confirmPrice = jest.fn(async () => true);
    expect(await bookLabTests({ build, total: 987.9, confirmPrice })).toEqual({ kind: 'booked', id: 'lab_8' });
    expect(confirmPrice).toHaveBeenCalledWith(1012.5);
    expect(posted()).toEqual([987.9, 1012.5]);
  });

  it('books nothing more when the patient turns the new price down', async () => {
    // A standing reply: a wrongly sent second request would be answered as well and show up in the
    // posted totals.
    net.respond('POST', PATH, () => mismatch(1012.5));
    // Declining is an outcome of its own and not a failure, and it carries the amount so that the
    // page can go on showing it.
    expect(await bookLabTests({ build, total: 987.9, confirmPrice: async () => false })).toEqual({ kind: 'declined', amount: 1012.5 });
    expect(posted()).toEqual([987.9]);
  });

  // The limit is one repeat: a second mismatch ends with its own message, although confirmPrice
  // would say yes again. An amount sent as the text "1012.5" is not converted, so there is no
  // price to ask about and the first refusal stands.
  it.each([
    ['a second mismatch, never a third request', [mismatch(1012.5), mismatch(1100, 'Changed again')], 'Changed again', 2],
    ['a mismatch without a numeric amount', [mismatch('1012.5', 'Price changed')], 'Price changed', 1],
    ['another refusal', [{ status: 400, json: { error: 'Enter the patient name.' } }], 'Enter the patient name.', 1],
    ['a reply without an id', [{ status: 200, json: { data: {} } }], 'Could not book your tests. Please try again.', 1],
  ])('fails on %s', async (_label, replies, message, count) => {
    // Queued one by one, so the replies are met in the order of the row.
    for (const r of replies) net.respond('POST', PATH, () => r, { once: true });
    const outcome = await bookLabTests({ build, total: 987.9, confirmPrice: async () => true });
    expect(outcome.kind).toBe('failed');
    expect((outcome as { error: Error }).error.message).toBe(message);
    expect(net.callsTo('POST', PATH)).toHaveLength(count);
  });

  it('hands over a transport failure as it came', async () => {
    net.fail('POST', PATH);
    const outcome = await bookLabTests({ build, total: 1, confirmPrice: async () => true });
    // The original error is passed on without being wrapped in ApiError, which lets the caller
    // tell a lost connection from a refusal by the backend.
    expect(outcome.kind === 'failed' && !(outcome.error instanceof ApiError)).toBe(true);
  });
});
