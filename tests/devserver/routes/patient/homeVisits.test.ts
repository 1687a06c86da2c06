/*
 * Drives home visits from price to refund over HTTP, then the moving and cancelling of
 * consultations. One server and two patients, Asha and Ravi, serve the whole file, so bookings
 * pile up from test to test, and tests that count or fill windows use relative counts or days of
 * their own. Each booking first fetches the catalogue quote and sends its total back, since the
 * server refuses any other amount. Dev endpoints move a visit to a given status, and the payment
 * sandbox stands in for the patient paying.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
/**
 * Ravi never books here. He exists to show that one patient cannot reach another's visits or
 * consultations, and the check that his list is empty depends on him staying without visits.
 */
let ravi: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345611', 'Ravi Kumar');
});
afterAll(() => ds.close());

const KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, since toISOString would give the UTC day, which can differ around
 * midnight. setDate rolls over month ends: on 31 January, one day ahead sets day 32, which becomes
 * 1 February.
 */
const dayFromNow = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const TOMORROW = dayFromNow(1);

/**
 * The key contains a colon, so it is encoded before it goes into the query string.
 */
const quote = async () => (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(KEY)}&quantity=1`, asha)).body.data.quote;

/**
 * Overrides are spread last and replace whole top-level keys: passing a patient drops every
 * default patient field, which is how the refusal table leaves out an age or a street. The three
 * fees add up to 798; the total is passed in because it also includes tax.
 */
function visitBody(total: number, over: Record<string, unknown> = {}) {
  return {
    serviceType: 'General Physician',
    patient: { name: 'Asha Patel', age: 34, gender: 'Female', phone: '9876543210', symptoms: 'fever', medicalHistory: '' },
    serviceMode: 'SCHEDULED',
    slot: { date: TOMORROW, time: '08:00 AM', slotId: '08:00 AM' },
    address: { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
    pricing: { consultationFee: 599, visitCharge: 150, platformFee: 49, discount: 0, total },
    paymentMethod: 'UPI',
    notes: 'fever',
    ...over,
  };
}
/**
 * Asks for the quote before every booking so the total matches what the server charges. The quote
 * is read with Asha's token, whichever patient books.
 */
const book = async (over: Record<string, unknown> = {}, token = asha) => send(ds, 'POST', '/home-visit', { token, body: visitBody((await quote()).total, over) });
const cancel = (id: string, token = asha) => send(ds, 'PATCH', `/home-visit/${id}/cancel`, { token, body: {} });
const setStatus = (id: string, status: string) => ds.post(`/dev/home-visits/${id}/status`, { status });
/**
 * Leaves the city parameter out entirely when none is given, which the availability test uses as a
 * case of its own.
 */
const windowsOf = async (date: string, city?: string) =>
  (await ds.get(`/home-visit/availability?date=${date}${city ? `&city=${encodeURIComponent(city)}` : ''}`, asha)).body.data.windows as { time: string; available: boolean }[];

describe('the catalogue quote', () => {
  it('prices the home visit in paise lines with a tax line, and the total in rupees', async () => {
    const q = await quote();
    // The lines make 59900 + 15000 + 4900 = 79800. Tax is 5% of the fee and the visit charge only,
    // so 74900 gives 3745 and the platform fee stays untaxed. The total is 83545 paise, or 835.45
    // rupees.
    expect(q).toMatchObject({ baseMinor: 59900, surchargeMinor: 15000, platformFeeMinor: 4900, taxMinor: 3745, totalMinor: 83545, total: 835.45 });
    expect(q.lines.map((l: any) => [l.label, l.amountMinor, l.category])).toEqual([
      ['Consultation fee', 59900, 'BASE'],
      ['Home visit charge', 15000, 'SURCHARGE'],
      ['Platform fee', 4900, 'PLATFORM_FEE'],
      ['GST (5%)', 3745, 'TAX'],
    ]);
  });

  // These requests carry no token and still get 404 or 400, so the refusal comes from the query
  // itself and not from a missing sign-in.
  it.each([
    ['an unknown key', 'key=NOPE%3AX', 404],
    ['a quantity of 0', `key=${encodeURIComponent(KEY)}&quantity=0`, 400],
    ['a quantity that is not a number', `key=${encodeURIComponent(KEY)}&quantity=two`, 400],
  ])('refuses %s', async (_name, q, status) => {
    expect((await ds.get(`/service-catalog/quote?${q}`)).status).toBe(status);
  });

  it('lists the active categories with their services in paise', async () => {
    const cats = (await ds.get('/service-catalog?activeOnly=true', asha)).body.data;
    // arrayContaining accepts further categories and any order, so adding a category does not
    // break this check.
    expect(cats.map((c: any) => c.key)).toEqual(expect.arrayContaining(['HOME_VISIT', 'LAB_TEST', 'NURSING', 'DENTAL', 'PHYSIO', 'PALLIATIVE', 'VET', 'AMBULANCE']));
    // The two lines of the breakdown, 59900 and 15000, add up to the base of 74900. They are
    // exposed under metadata.feeBreakdown, and the service must not carry a separate fees
    // property.
    const vet = cats.find((c: any) => c.key === 'VET').services.find((s: any) => s.key === 'VET:CONSULT');
    // An itemised service's base is the sum of its lines.
    expect(vet).toMatchObject({ basePriceMinor: 74900, priceMinor: 74900, gstPct: 5, metadata: { feeBreakdown: [{ amountMinor: 59900 }, { amountMinor: 15000 }] } });
    expect(vet).not.toHaveProperty('fees');
  });
});

describe('booking a home visit', () => {
  it('keeps the visit flat with the server price, and the unified list shows it', async () => {
    // The total is right but the single fees are not. The booking is accepted and stored with 599,
    // 150 and 49, which shows that only the total is compared and that the lines come from the
    // server.
    const res = await book({ pricing: { total: (await quote()).total, consultationFee: 1, visitCharge: 0, platformFee: 0, discount: 0 } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id: expect.stringMatching(/^hv_/),
      bookingNumber: expect.stringMatching(/^HV-/),
      status: 'PENDING',
      paymentStatus: 'PENDING',
      slotDate: TOMORROW,
      slotTime: '08:00 AM',
      addressCity: 'Pune',
      consultationFee: 599,
      visitCharge: 150,
      platformFee: 49,
      totalAmount: 835.45,
    });
    const all = (await ds.get('/patient/bookings/all', asha)).body.data;
    expect(all.find((r: any) => r.id === res.body.data.id)).toMatchObject({ type: 'HOME_VISIT', amount: 835.45, status: 'PENDING' });
  });

  it('answers a stale total with PRICE_MISMATCH and the amount it would charge, and books nothing', async () => {
    // Earlier tests have already booked visits, so the length is compared with the count before
    // the attempt and not with a fixed number.
    const before = (await ds.get('/home-visit/my', asha)).body.data.length;
    const res = await send(ds, 'POST', '/home-visit', { token: asha, body: visitBody(799) });
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ code: 'PRICE_MISMATCH', expectedAmount: 835.45 });
    expect((await ds.get('/home-visit/my', asha)).body.data).toHaveLength(before);
  });

  it('books a visit now for today, whatever day the phone sent', async () => {
    // The body asks for tomorrow, but a NOW visit is stored under today's date while keeping the
    // slot text it was sent.
    const res = await book({ serviceMode: 'NOW', slot: { date: TOMORROW, time: 'As soon as possible', slotId: 'now' } });
    expect(res.body.data).toMatchObject({ serviceMode: 'NOW', slotDate: dayFromNow(0), slotTime: 'As soon as possible', slotId: 'now' });
  });

  // Each row changes one part of an otherwise valid body with the correct total, so the 400 can
  // only come from that part. The 30 February row has the right shape but names no real day, and
  // yesterday's window shows that a start in the past is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a blank name', { patient: { name: '  ', age: 30, gender: 'Male', phone: '9876543210' } }],
    ['no age', { patient: { name: 'A', gender: 'Male', phone: '9876543210' } }],
    ['a phone starting with 5', { patient: { name: 'A', age: 30, gender: 'Male', phone: '5876543210' } }],
    ['an unknown gender', { patient: { name: 'A', age: 30, gender: 'X', phone: '9876543210' } }],
    ['no address street', { address: { label: 'Home', city: 'Pune' } }],
    ['no window for a scheduled visit', { slot: { date: TOMORROW, time: '', slotId: '' } }],
    ['a time that is not a window', { slot: { date: TOMORROW, time: '07:00 AM', slotId: '07:00 AM' } }],
    ['a day that does not exist', { slot: { date: '2027-02-30', time: '08:00 AM', slotId: '08:00 AM' } }],
    ['a window that has begun', { slot: { date: dayFromNow(-1), time: '08:00 AM', slotId: '08:00 AM' } }],
    ['a day too far ahead', { slot: { date: dayFromNow(45), time: '08:00 AM', slotId: '08:00 AM' } }],
    ['an unknown mode', { serviceMode: 'LATER' }],
  ])('refuses %s', async (_name, over) => {
    const res = await book(over);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });

  // The body is complete and the total correct, so the 401 can only come from the missing token.
  it('needs a signed-in patient', async () => {
    expect((await send(ds, 'POST', '/home-visit', { body: visitBody(835.45) })).status).toBe(401);
  });
});

describe('availability', () => {
  it('fills a window per city as visits are booked, and refuses a booking into a full one', async () => {
    // Two days ahead is a day no other test books, so the window starts empty. The same holds for
    // the cancellation test with its three days.
    const date = dayFromNow(2);
    const slot = { date, time: '04:00 PM', slotId: '04:00 PM' };
    expect((await windowsOf(date, 'Pune')).find((w) => w.time === '04:00 PM')?.available).toBe(true);
    await book({ slot });
    // The city is written in lower case with spaces around it and still counts towards Pune. This
    // is the second visit in the window and fills it, so the third booking below gets SLOT_FULL.
    await book({ slot, address: { street: '1 Baner Rd', city: ' pune ' } });
    expect((await windowsOf(date, 'Pune')).find((w) => w.time === '04:00 PM')?.available).toBe(false);
    expect((await windowsOf(date, 'Mumbai')).find((w) => w.time === '04:00 PM')?.available).toBe(true);
    // Without a city the window also reads as full, although Mumbai still has room.
    expect((await windowsOf(date)).find((w) => w.time === '04:00 PM')?.available).toBe(false);
    const full = await book({ slot });
    expect(full.status).toBe(409);
    expect(full.body.code).toBe('SLOT_FULL');
  });

  it('frees a window when a visit in it is cancelled', async () => {
    const date = dayFromNow(3);
    const slot = { date, time: '06:00 AM', slotId: '06:00 AM' };
    // Two visits fill a window, as the test above shows, so the window can only be open at the end
    // if the cancelled visit stopped counting.
    const first = (await book({ slot })).body.data.id;
    await book({ slot });
    await cancel(first);
    expect((await windowsOf(date, 'Pune')).find((w) => w.time === '06:00 AM')?.available).toBe(true);
  });

  it('offers all twelve windows and none of a day that has passed', async () => {
    // A past day still lists its twelve windows, all marked unavailable, rather than an empty
    // array.
    const past = await windowsOf(dayFromNow(-1));
    expect(past).toHaveLength(12);
    expect(past.every((w) => !w.available)).toBe(true);
  });

  it('refuses a date that is not YYYY-MM-DD', async () => {
    expect((await ds.get('/home-visit/availability?date=tomorrow', asha)).status).toBe(400);
  });
});

describe('cancelling and paying', () => {
  // Visits now take no window, so these never run into a full one.
  const bookNow = () => book({ serviceMode: 'NOW' });

  // Takes a visit through the whole payment: create the gateway order, pay its session in the
  // sandbox, then ask the server to verify it. The order is fixed, since the payment needs the
  // session id and the verification needs the cfOrderId, both from the first answer. The sandbox
  // call is a plain fetch with the full URL and no token. Returns the verified status, which some
  // tests ignore.
  async function paid(id: string) {
    const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'HOME_VISIT', bookingId: id } })).body.data;
    await fetch(`${ds.url}/api/payments/sandbox/sessions/${encodeURIComponent(session.paymentSessionId)}/pay`, { method: 'POST' });
    return (await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } })).body.data.status;
  }

  it('takes payment through the gateway for the server amount and confirms the visit', async () => {
    const id = (await bookNow()).body.data.id;
    expect(await paid(id)).toBe('PAID');
    expect((await ds.get(`/home-visit/${id}`, asha)).body.data).toMatchObject({ paymentStatus: 'PAID', status: 'CONFIRMED' });
    const ledger = (await ds.get('/payments/mine', asha)).body.data.payments;
    expect(ledger.find((p: any) => p.bookingId === id)).toMatchObject({ bookingType: 'HOME_VISIT', amount: 835.45 });
    // A visit that is already paid cannot open a second gateway order.
    expect((await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'HOME_VISIT', bookingId: id } })).status).toBe(409);
  });

  it('refunds a paid visit cancelled before a doctor is assigned', async () => {
    const id = (await bookNow()).body.data.id;
    await paid(id);
    const res = await cancel(id);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'CANCELLED', refund: { amount: 835.45 } });
    const refunds = (await ds.get('/payments/mine', asha)).body.data.refunds;
    // Cancelling only records the refund. It waits for approval, so the list shows the visit as
    // cancelled but not yet refunded until the administrator's call below.
    expect(refunds.find((r: any) => r.bookingId === id)).toMatchObject({ bookingType: 'HOME_VISIT', amount: 835.45, status: 'PENDING_APPROVAL' });
    // Refunded once an administrator approved and the gateway paid it back.
    const row = async () => (await ds.get('/patient/bookings/all', asha)).body.data.find((r: any) => r.id === id);
    expect(await row()).toMatchObject({ status: 'CANCELLED', refunded: false });
    const admin = await staffToken(ds, 'admin@kyrelo.test');
    const refund = refunds.find((r: any) => r.bookingId === id);
    expect((await send(ds, 'POST', `/booking-admin/refunds/${refund.id}/approve`, { token: admin, body: {} })).status).toBe(200);
    expect(await row()).toMatchObject({ status: 'CANCELLED', refunded: true });
  });

  // DOCTOR_ASSIGNED is the last status here that can still be cancelled; from DOCTOR_EN_ROUTE on
  // the answer is 409. Nothing was paid, so the accepted cancellations refund 0, while the
  // refusals carry no refund at all and the optional chaining yields undefined.
  it.each([
    ['PENDING', 200, 0],
    ['DOCTOR_ASSIGNED', 200, 0],
    ['DOCTOR_EN_ROUTE', 409, undefined],
    ['VISIT_IN_PROGRESS', 409, undefined],
    ['COMPLETED', 409, undefined],
    ['CANCELLED', 409, undefined],
  ])('an unpaid visit in %s answers %i to cancel', async (status, code, refund) => {
    const id = (await bookNow()).body.data.id;
    // A new visit is already PENDING, so that row needs no move.
    if (status !== 'PENDING') await setStatus(id, status);
    const res = await cancel(id);
    expect(res.status).toBe(code);
    expect(res.body.data?.refund?.amount).toBe(refund);
  });

  // Cancelling is still allowed at this point, so the visit is given up but the 835.45 already
  // paid is not returned.
  it('gives no refund once a doctor is assigned to a paid visit', async () => {
    const id = (await bookNow()).body.data.id;
    await paid(id);
    await setStatus(id, 'DOCTOR_ASSIGNED');
    expect((await cancel(id)).body.data.refund.amount).toBe(0);
  });

  // Ravi gets 404 and not 403, the same answer as for an id that does not exist. The last read
  // with Asha's token proves that the visit is really there.
  it('keeps each patient to their own visits', async () => {
    const id = (await bookNow()).body.data.id;
    expect((await ds.get(`/home-visit/${id}`, ravi)).status).toBe(404);
    expect((await cancel(id, ravi)).status).toBe(404);
    expect((await send(ds, 'POST', '/payments/create-order', { token: ravi, body: { type: 'HOME_VISIT', bookingId: id } })).status).toBe(404);
    expect((await ds.get('/home-visit/my', ravi)).body.data).toEqual([]);
    expect((await ds.get(`/home-visit/${id}`, asha)).status).toBe(200);
  });

  it('starts the demo patient with past and cancelled visits, newest first', async () => {
    // The shared server already holds the visits booked above, so the starting data can only be
    // seen on a new one. The finally block closes it even when an expectation fails.
    const fresh = await startDevserver();
    try {
      const token = await patientToken(fresh);
      const mine = (await fresh.get('/home-visit/my', token)).body.data;
      expect(mine.map((v: any) => v.status)).toEqual(['COMPLETED', 'CANCELLED', 'COMPLETED']);
      expect(mine[0]).toMatchObject({ assignedDoctorName: expect.any(String), slotDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    } finally {
      await fresh.close();
    }
  });
});

describe('consultations', () => {
  const list = async (token = asha) => (await ds.get('/patient/consultations', token)).body.data as any[];
  const reschedule = (id: string, body: object, token = asha) => send(ds, 'PATCH', `/patient/consultations/${id}/reschedule`, { token, body });

  // The consultation stays SCHEDULED after the move, which matters because the tests below look
  // for the same open row again.
  it('moves an open consultation to a future moment, keeping the typed time', async () => {
    const open = (await list()).find((c) => c.status === 'SCHEDULED');
    // Five days ahead in milliseconds. The slot comes back as 14:30 whatever the time in the
    // timestamp, so it is stored as typed and not derived from the moment.
    const when = new Date(Date.now() + 5 * 86400000).toISOString();
    const res = await reschedule(open.id, { scheduledAt: when, slot: '14:30' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ scheduledAt: when, slot: '14:30' });
  });

  // The moments are computed when the table is built, before any test runs; the margins of a
  // minute and a day leave room for that. In the last row the moment is valid, so the refusal is
  // due to 9:00 lacking its leading zero.
  it.each([
    ['a past moment', { scheduledAt: new Date(Date.now() - 60000).toISOString() }, 400],
    ['no moment', {}, 400],
    ['a slot that is not HH:MM', { scheduledAt: new Date(Date.now() + 86400000).toISOString(), slot: '9:00' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const open = (await list()).find((c) => c.status === 'SCHEDULED');
    expect((await reschedule(open.id, body)).status).toBe(status);
  });

  // This has to run last in the block, because it cancels the open consultation the others rely
  // on. Ravi tries first, while the row is still open, so his 404 comes from ownership and not
  // from its status.
  it('refuses to move or cancel a finished one, and hides one patient\'s from another', async () => {
    const done = (await list()).find((c) => c.status === 'COMPLETED');
    expect((await reschedule(done.id, { scheduledAt: new Date(Date.now() + 86400000).toISOString() })).status).toBe(409);
    expect((await send(ds, 'PATCH', `/patient/consultations/${done.id}/cancel`, { token: asha })).status).toBe(409);
    expect(await list(ravi)).toEqual([]);
    const open = (await list()).find((c) => c.status === 'SCHEDULED');
    expect((await send(ds, 'PATCH', `/patient/consultations/${open.id}/cancel`, { token: ravi })).status).toBe(404);
    expect((await send(ds, 'PATCH', `/patient/consultations/${open.id}/cancel`, { token: asha })).body.data.status).toBe('CANCELLED');
  });
});
