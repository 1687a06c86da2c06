/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { DEMO_PATIENT } from '../../../../devserver/seed';

import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

/**
 * The first two describe blocks share this server and its data; the last block starts its own.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

type Row = { id: string; type: string; status: string; createdAt: string; reference?: string };

/**
 * Returns a token for the demo patient by default, or for a new patient when given another number.
 * Only the demo number counts as known, so any other number asks for a signup code and sends a
 * name, while the demo login leaves the name undefined.
 */
async function patientSession(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'New Patient' });
  return res.body.data as { token: string; user: { id: string } };
}

/**
 * Sent without a token. The status is typed unknown so that the refusal table below can pass a
 * number as well as text.
 */
const setStatus = (id: string, status: unknown) => ds.post(`/dev/bookings/${encodeURIComponent(id)}/status`, { status });

describe('GET /patient/bookings/all', () => {
  it('gives the demo patient bookings of several types and statuses, newest first', async () => {
    const { token } = await patientSession();
    const res = await ds.get('/patient/bookings/all', token);
    expect(res.status).toBe(200);
    const rows = res.body.data as Row[];
    expect(new Set(rows.map((r) => r.type)).size).toBeGreaterThanOrEqual(4);
    expect(rows.some((r) => ['COMPLETED', 'CANCELLED'].includes(r.status))).toBe(true);
    expect(rows.some((r) => !['COMPLETED', 'CANCELLED'].includes(r.status))).toBe(true);
    // Sorting a copy matters, because sort works in place and would otherwise change the very
    // array it is compared with. The sort is stable, so rows with equal createdAt keep the
    // server's order and cannot fail the check.
    expect([...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(rows);
    expect(rows[0]).not.toHaveProperty('userId');
  });

  it('gives a new patient none, and never another patient’s', async () => {
    const { token } = await patientSession('7100000001');
    expect((await ds.get('/patient/bookings/all', token)).body).toEqual({ data: [] });
  });

  it('needs a signed-in user', async () => {
    expect((await ds.get('/patient/bookings/all')).status).toBe(401);
  });
});

describe('moving a booking through the dev endpoint', () => {
  // Every socket opened by listen is collected here. This block's afterAll runs before the
  // file-level one, so the clients are closed before the server is.
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.close()));

  // Resolves only once the connection is up, so a test can trigger an event straight afterwards.
  // With reconnection off, a refused handshake rejects the promise instead of retrying, and
  // forceNew gives each call its own connection although the URL is the same.
  function listen(token: string) {
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise<Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('changes the row the patient reads and tells the patient’s live connections', async () => {
    const { token } = await patientSession();
    const socket = await listen(token);
    const other = await listen((await patientSession('7100000002')).token);
    const heardByOther = jest.fn();
    other.onAny(heardByOther);

    const rows = (await ds.get('/patient/bookings/all', token)).body.data as Row[];
    const general = rows.find((r) => r.type === 'GENERAL' && r.status === 'CONFIRMED')!;
    // The listener has to be in place before the status changes, or the event could arrive
    // unheard. It resolves with the first event of any name, as an array of the name followed by
    // its payload, so the check below also proves that nothing else came first.
    const heard = new Promise<unknown[]>((resolve) => socket.onAny((...args) => resolve(args)));

    const res = await setStatus(general.id, 'COMPLETED');
    expect(res.status).toBe(200);
    expect(await heard).toEqual(['nurse.status.updated', { id: general.id, type: 'GENERAL', status: 'COMPLETED' }]);

    const after = (await ds.get('/patient/bookings/all', token)).body.data as Row[];
    expect(after.find((r) => r.id === general.id)?.status).toBe('COMPLETED');
    // Silence cannot be awaited, so this gives a stray event 50 ms to arrive before the other
    // patient's mock is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(heardByOther).not.toHaveBeenCalled();
  });

  // The first three rows fail on the status alone, whereas the last pairs a proper status with an
  // id that does not exist, so its 404 comes from the lookup.
  it.each([
    ['an empty status', 'amb_1', '', 400],
    ['a status that is not a code', 'amb_1', 'DONE; drop', 400],
    ['a status that is not text', 'amb_1', 7, 400],
    ['an unknown booking', 'amb_999', 'COMPLETED', 404],
  ])('refuses %s', async (_label, id, status, code) => {
    expect((await setStatus(id, status)).status).toBe(code);
  });

  it('lists a patient’s rows by phone for tests', async () => {
    const res = await ds.get(`/dev/bookings?phone=${DEMO_PATIENT.phone}`);
    expect(res.status).toBe(200);
    expect((res.body.data as Row[]).length).toBeGreaterThan(0);
    // A number without a patient answers 404 rather than an empty list.
    expect((await ds.get('/dev/bookings?phone=0000000000')).status).toBe(404);
  });
});

describe('the unified list against each kind’s own records', () => {
  // The read each kind's own page makes for one row of the list.
  const OWN_READ: Record<string, (id: string) => string> = {
    // CONSULTATION has no entry, so the loop that opens each row skips it. Those rows are compared
    // by id with the consultations list instead.
    GENERAL: (id) => `/patient/bookings/${id}`,
    HOME_VISIT: (id) => `/home-visit/${id}`,
    LAB: (id) => `/patient/bookings/lab/${id}`,
    AMBULANCE: (id) => `/patient/ambulance/${id}`,
    PHARMACY: (id) => `/medicine-orders/${id}`,
  };
  // The keys double as the full set of types the list is expected to hold, so a kind added here
  // must also have a row in the list.
  const CANCEL: Record<string, string> = {
    GENERAL: '/patient/bookings/{id}/cancel',
    HOME_VISIT: '/home-visit/{id}/cancel',
    LAB: '/patient/bookings/lab/{id}/cancel',
    AMBULANCE: '/patient/ambulance/{id}/cancel',
    CONSULTATION: '/patient/consultations/{id}/cancel',
    PHARMACY: '/medicine-orders/{id}/cancel',
  };
  const patch = (path: string, token: string) => send(own, 'PATCH', path, { token, body: {} });

  // A server of its own: the tests above move the demo rows on.
  let own: Devserver;
  let asha: string;
  // A snapshot taken once in beforeAll. The tests below change the server but not this array, so
  // rowOf keeps finding a row by the status it had at the start.
  let rows: Row[];
  afterAll(() => own.close());
  beforeAll(async () => {
    own = await startDevserver();
    asha = await patientToken(own);
    const home = await addAddress(own, asha);
    // The order request names no medicines, only an address and a payment method, so the cart has
    // to be filled first. The list is read last so that it includes the new PHARMACY row.
    await send(own, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_paracetamol_650', quantity: 1 } });
    await send(own, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: home, paymentMethod: 'COD', prescriptionUrls: [] } });
    rows = (await send(own, 'GET', '/patient/bookings/all', { token: asha })).body.data;
  });
  const rowOf = (type: string, status?: string) => rows.find((r) => r.type === type && (!status || r.status === status))!;

  it('holds every kind the app books, each row a record its own page can open', async () => {
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(Object.keys(CANCEL)));
    for (const row of rows.filter((r) => OWN_READ[r.type])) {
      const res = await send(own, 'GET', OWN_READ[row.type](row.id), { token: asha });
      // Comparing objects that carry the row id makes a failure name the row that did not open.
      expect({ row: row.id, status: res.status }).toEqual({ row: row.id, status: 200 });
    }
    const consultations = (await send(own, 'GET', '/patient/consultations', { token: asha })).body.data as { id: string }[];
    expect(rows.filter((r) => r.type === 'CONSULTATION').map((r) => r.id).sort()).toEqual(consultations.map((c) => c.id).sort());
  });

  // These cancellations stay on the server, and later tests build on them: the refund test needs a
  // cancelled GENERAL row. An ambulance already on its way can still be cancelled, but its refund
  // is 0.
  it.each([
    // type, open status of a demo row, what the refund says
    ['GENERAL', 'CONFIRMED', { amount: expect.any(Number), policy: expect.stringContaining('Full refund') }],
    ['AMBULANCE', 'DRIVER_EN_ROUTE', { amount: 0, policy: expect.stringContaining('non-refundable') }],
    ['CONSULTATION', 'SCHEDULED', { amount: 0, policy: 'Nothing was paid for this consultation.' }],
  ])('cancels an open %s row with an empty body, answering its refund', async (type, status, refund) => {
    const row = rowOf(type, status);
    const res = await patch(CANCEL[type].replace('{id}', row.id), asha);
    expect(res.status).toBe(200);
    expect(res.body.data.refund).toEqual(refund);
    const after = (await send(own, 'GET', '/patient/bookings/all', { token: asha })).body.data as Row[];
    expect(after.find((r) => r.type === type && r.id === row.id)?.status).toBe('CANCELLED');
  });

  it('cancels an open medicine order from the list, and refuses each kind’s closed rows with a 409 and its reason', async () => {
    const order = rowOf('PHARMACY', 'PENDING');
    expect((await patch(CANCEL.PHARMACY.replace('{id}', order.id), asha)).status).toBe(200);
    // Taken from the snapshot, so rows cancelled by the tests above are not among them. A lab row
    // counts as closed from SAMPLE_COLLECTED on. The set comparison guarantees that the loop meets
    // all four kinds and does not pass on an empty list.
    const closed = rows.filter((r) => ['COMPLETED', 'CANCELLED', 'SAMPLE_COLLECTED'].includes(r.status) && r.type !== 'GENERAL');
    expect(new Set(closed.map((r) => r.type))).toEqual(new Set(['HOME_VISIT', 'LAB', 'AMBULANCE', 'CONSULTATION']));
    for (const row of closed) {
      const res = await patch(CANCEL[row.type].replace('{id}', row.id), asha);
      expect({ type: row.type, status: res.status, error: typeof res.body.error }).toEqual({ type: row.type, status: 409, error: 'string' });
    }
  });

  it('rates a consultation row against the consultation itself', async () => {
    const rate = (bookingId: string) => send(own, 'POST', '/ratings', { token: asha, body: { bookingId, bookingType: 'CONSULT', stars: 4 } });
    // The demo's completed consultation ended a month ago, past the week ratings stay open.
    expect((await rate(rowOf('CONSULTATION', 'COMPLETED').id)).body.code).toBe('RATING_CLOSED');
    // SCHEDULED is the status in the snapshot. When the block runs in order, the cancel test above
    // has already cancelled this consultation, and rating it is still refused as not finished.
    expect((await rate(rowOf('CONSULTATION', 'SCHEDULED').id)).body.code).toBe('NOT_FINISHED');
    expect((await rate('cons_999')).status).toBe(404);
  });

  it('marks a row refunded once its refund is paid back, not while it awaits approval', async () => {
    const list = async () => (await send(own, 'GET', '/patient/bookings/all', { token: asha })).body.data as (Row & { refunded: boolean })[];
    const general = (await list()).find((r) => r.type === 'GENERAL' && r.status === 'CANCELLED')!;
    expect(general.refunded).toBe(false);
    // The list row does not carry the refund's id, so it is looked up in the server's store by
    // booking id.
    const refund = [...own.app.ctx.store.refunds.values()].find((r) => r.bookingId === general.id)!;
    const admin = await staffToken(own, 'admin@kyrelo.test');
    expect((await send(own, 'POST', `/booking-admin/refunds/${refund.id}/approve`, { token: admin, body: {} })).status).toBe(200);
    const cancelled = await list();
    expect(cancelled.find((r) => r.id === general.id)?.refunded).toBe(true);
    // The consultation cancelled earlier in this block is left out because its refund was 0. What
    // remains is a consultation that was already cancelled in the demo data, and that one shows as
    // refunded.
    expect(cancelled.find((r) => r.type === 'CONSULTATION' && r.status === 'CANCELLED' && r.id !== rowOf('CONSULTATION', 'SCHEDULED').id)?.refunded).toBe(true);
  });
});
