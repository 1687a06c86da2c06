/*
 * Follows a medicine order after it is placed: history, detail, cancelling and refund, return
 * request, rating, and live driver positions over a socket. A test places an order as a patient,
 * moves it to the wanted status through the development route, then acts on it with a patient's
 * token and reads it again. One server and two patients are shared, and orders pile up as the
 * tests run, so the history test depends on coming first. The rating tests move the clock past the
 * life of the sessions and then replace the shared tokens.
 */
import { io, type Socket } from 'socket.io-client';
import { advanceClock, startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
let home: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345678', 'Ravi Kumar');
  home = await addAddress(ds, asha);
});
afterAll(() => ds.close());
// Runs even when a test throws, so a mock set up in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Places a small order that needs no prescription and returns its id. Default parameters are
 * evaluated at call time, so a call without a token uses the current value of asha, including
 * after the rating tests replace it.
 */
async function placeOrder(token = asha, paymentMethod = 'COD'): Promise<string> {
  await send(ds, 'DELETE', '/cart', { token });
  await send(ds, 'POST', '/cart/add', { token, body: { medicineId: 'med_paracetamol_650', quantity: 2 } });
  // The address has to belong to whoever orders, so other patients get a new one for each order.
  const address = token === asha ? home : await addAddress(ds, token);
  const res = await send(ds, 'POST', '/medicine-orders', { token, body: { deliveryAddressId: address, paymentMethod, prescriptionUrls: [] } });
  expect(res.status).toBe(200);
  return res.body.data.id;
}
/**
 * Needs no token and puts the order straight into a status, skipping the steps in between. The
 * same route assigns a driver and reports positions.
 */
const setState = (id: string, body: Record<string, unknown>) => send(ds, 'POST', `/dev/medicine-orders/${id}/state`, { body });
/**
 * Returns only the data and drops the HTTP status, so it suits reads that are expected to succeed.
 */
const readOrder = async (id: string, token = asha) => (await send(ds, 'GET', `/medicine-orders/${id}`, { token })).body.data;

describe('order history', () => {
  it('pages the patient\'s own orders newest first, with the total', async () => {
    // The awaits run one after another, so the ids are in order of creation and the history must
    // show them reversed. The other patient's order comes last and would head the list if it
    // leaked in.
    const ids = [await placeOrder(), await placeOrder(), await placeOrder()];
    await placeOrder(ravi);
    const first = await send(ds, 'GET', '/medicine-orders/user?page=1&limit=2', { token: asha });
    const second = await send(ds, 'GET', '/medicine-orders/user?page=2&limit=2', { token: asha });
    const all = [...first.body.data, ...second.body.data].map((o: any) => o.id);
    expect(all.slice(0, 3)).toEqual([...ids].reverse());
    // No order may appear on both pages. The total equals the joined length only while the patient
    // has at most four orders, two pages of two, so tests that place more have to come later.
    expect(new Set(all).size).toBe(all.length);
    expect(first.body.pagination.total).toBe(all.length);
    expect(first.body.data[0]).not.toHaveProperty('userId');
  });
});

describe('order detail', () => {
  it('shows the driver and the delivery code to the owner only; another patient gets 404', async () => {
    const id = await placeOrder();
    await setState(id, { status: 'OUT_FOR_DELIVERY', assignDriver: true });
    const order = await readOrder(id);
    expect(order.driver).toMatchObject({ name: 'Ramesh Singh' });
    expect(order.driverAssignment).toMatchObject({ otp: expect.stringMatching(/^\d{4}$/), otpVerified: false });
    // The patient sees the four-digit delivery code, but neither the pickup code nor the driver's
    // id.
    expect(order.driverAssignment).not.toHaveProperty('pickupOtp');
    expect(order).not.toHaveProperty('driverId');
    expect(order).toMatchObject({ subtotal: expect.any(Number), totalAmount: expect.any(Number) });
    for (const path of [`/medicine-orders/${id}`]) expect((await send(ds, 'GET', path, { token: ravi })).status).toBe(404);
  });
});

describe('cancel', () => {
  // Cancelling is open only in the first two states. Repeating it on a cancelled order is a
  // conflict, not a silent success.
  it.each([
    ['PENDING', 200],
    ['PRESCRIPTION_REQUIRED', 200],
    ['PRESCRIPTION_VERIFIED', 409],
    ['ACCEPTED', 409],
    ['PACKING', 409],
    ['READY_FOR_DISPATCH', 409],
    ['OUT_FOR_DELIVERY', 409],
    ['DELIVERED', 409],
    ['CANCELLED', 409],
    ['REJECTED', 409],
  ])('from %s answers %i', async (status, code) => {
    const id = await placeOrder();
    await setState(id, { status });
    const res = await send(ds, 'PATCH', `/medicine-orders/${id}/cancel`, { token: asha, body: {} });
    expect(res.status).toBe(code);
    // A refused cancel must leave the order as it was, so the starting status is expected again
    // after a 409.
    expect((await readOrder(id)).status).toBe(code === 200 ? 'CANCELLED' : status);
  });

  it('refunds a paid order in full and records the refund', async () => {
    const id = await placeOrder(asha, 'ONLINE');
    // Paying takes three calls in this order: open a session for the order, pay it in the sandbox
    // by its session id, then verify by cfOrderId. The order is read as PAID only after the last
    // one.
    const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'PHARMACY', bookingId: id } })).body.data;
    await send(ds, 'POST', `/payments/sandbox/sessions/${session.paymentSessionId}/pay`);
    await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } });
    const before = await readOrder(id);
    expect(before.paymentStatus).toBe('PAID');
    const res = await send(ds, 'PATCH', `/medicine-orders/${id}/cancel`, { token: asha, body: {} });
    // The refund covers the whole total, delivery and tax included: for two packs at 30.50 that is
    // 61 + 40 + 3.05 = 104.05.
    expect(res.body.data.refund).toEqual({ amount: before.totalAmount, policy: expect.any(String) });
    const after = await readOrder(id);
    // Nothing is paid back before an administrator approves: the order still reads as paid.
    expect(after).toMatchObject({ status: 'CANCELLED', paymentStatus: 'PAID' });
    expect(after.refundedAt).toBeUndefined();
    const { refunds } = (await send(ds, 'GET', '/payments/mine', { token: asha })).body.data;
    // The refund already shows in the patient's ledger while it waits for approval.
    expect(refunds).toContainEqual(expect.objectContaining({ bookingType: 'PHARMACY', bookingId: id, amount: before.totalAmount, status: 'PENDING_APPROVAL' }));
  });

  it('carries no refund for an unpaid order, and refuses another patient\'s order with 404', async () => {
    const id = await placeOrder();
    // The other patient's attempt goes first, and the owner's cancel below must still succeed, so
    // the refusal may not have changed the order.
    expect((await send(ds, 'PATCH', `/medicine-orders/${id}/cancel`, { token: ravi, body: {} })).status).toBe(404);
    const res = await send(ds, 'PATCH', `/medicine-orders/${id}/cancel`, { token: asha, body: {} });
    expect(res.status).toBe(200);
    expect(res.body.data).not.toHaveProperty('refund');
  });
});

describe('return request', () => {
  const askReturn = (id: string, reason: unknown, token = asha) =>
    send(ds, 'PATCH', `/medicine-orders/${id}/return`, { token, body: { reason } });

  it('is taken once for a delivered order, trimmed, and shows on the order afterwards', async () => {
    const id = await placeOrder();
    await setState(id, { status: 'DELIVERED' });
    const res = await askReturn(id, '  Wrong strength  ');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'REQUESTED', reason: 'Wrong strength', patient: { name: 'Asha Patel' } });
    expect((await readOrder(id)).returnRequest).toMatchObject({ status: 'REQUESTED' });
    // A different reason does not reopen the matter: one request per order is taken.
    expect((await askReturn(id, 'Again')).status).toBe(409);
  });

  it.each([
    ['a blank reason', 'DELIVERED', '   ', asha, 400],
    ['an order not yet delivered', 'OUT_FOR_DELIVERY', 'Damaged', asha, 409],
    ['a cancelled order', 'CANCELLED', 'Damaged', asha, 409],
    ['another patient\'s order', 'DELIVERED', 'Damaged', 'ravi', 404],
  ])('refuses %s', async (_name, status, reason, who, code) => {
    const id = await placeOrder();
    await setState(id, { status });
    // The table is built before beforeAll signs anyone in, so a token written there has no value
    // yet. The row carries the text 'ravi' instead, and the real token is picked here, when the
    // test runs.
    expect((await askReturn(id, reason, who === 'ravi' ? ravi : asha)).status).toBe(code);
    expect(await readOrder(id)).not.toHaveProperty('returnRequest');
  });
});

describe('ratings', () => {
  const rate = (body: Record<string, unknown>, token = asha) => send(ds, 'POST', '/ratings', { token, body });
  let delivered: string;
  // The tests below share this delivered order. They may rate it repeatedly, because a new rating
  // replaces the old one.
  beforeAll(async () => {
    delivered = await placeOrder();
    await setState(delivered, { status: 'DELIVERED' });
  });

  it('creates one rating per order and replaces it, keeping when it was first given', async () => {
    const first = await rate({ bookingId: delivered, bookingType: 'PHARMACY', stars: 4, comment: '  Quick  ' });
    expect(first.body.data).toMatchObject({ bookingId: delivered, bookingType: 'PHARMACY', stars: 4, comment: 'Quick' });
    const second = await rate({ bookingId: delivered, bookingType: 'PHARMACY', stars: 2 });
    expect(second.body.data).toMatchObject({ id: first.body.data.id, stars: 2, createdAt: first.body.data.createdAt });
    // Replacing is complete, not a merge: leaving out the comment removes the earlier one, while
    // the id and creation time stay.
    expect(second.body.data).not.toHaveProperty('comment');
    const mine = (await send(ds, 'GET', '/ratings/mine', { token: asha })).body.data;
    expect(mine.filter((r: any) => r.bookingId === delivered)).toHaveLength(1);
    expect((await send(ds, 'GET', '/ratings/mine', { token: ravi })).body.data).toEqual([]);
  });

  // Stars must be a whole JSON number from 1 to 5. The booking itself is valid and delivered, so
  // the 400 comes from the overriding field alone.
  it.each([
    ['0 stars', { stars: 0 }, 400],
    ['6 stars', { stars: 6 }, 400],
    ['half a star', { stars: 3.5 }, 400],
    ['stars as text', { stars: '4' }, 400],
    ['a comment of 501 characters', { stars: 4, comment: 'x'.repeat(501) }, 400],
    ['an unknown kind of booking', { stars: 4, bookingType: 'SPA' }, 400],
  ])('refuses %s', async (_name, over, code) => {
    expect((await rate({ bookingId: delivered, bookingType: 'PHARMACY', ...over })).status).toBe(code);
  });

  it('takes a comment of exactly 500 characters', async () => {
    expect((await rate({ bookingId: delivered, bookingType: 'PHARMACY', stars: 5, comment: 'x'.repeat(500) })).status).toBe(200);
  });

  it('refuses an order that is not delivered, another patient\'s order, and a delivery older than 7 days', async () => {
    const open = await placeOrder();
    expect((await rate({ bookingId: open, bookingType: 'PHARMACY', stars: 4 })).status).toBe(409);
    expect((await rate({ bookingId: delivered, bookingType: 'PHARMACY', stars: 4 }, ravi)).status).toBe(404);
    // Seven days plus one minute, 604,860,000 ms, puts the delivery just outside the rating
    // period.
    advanceClock(7 * 24 * 60 * 60 * 1000 + 60 * 1000);
    // A new sign-in is needed under the moved clock; with a lapsed session the answer would be
    // about the login and not about the rating.
    const later = await patientToken(ds);
    expect((await rate({ bookingId: delivered, bookingType: 'PHARMACY', stars: 4 }, later)).status).toBe(409);
    jest.restoreAllMocks();
    // A week on, the earlier sessions have lapsed.
    asha = await patientToken(ds);
    // The shared variables are replaced because later tests and the helpers' default token read
    // them. The saved home address still works, as it belongs to the patient and not to the
    // session.
    ravi = await patientToken(ds, '7012345678');
  });

  it('rates a service booking of the patient\'s own once it is completed, within 7 days', async () => {
    const bookings = (await send(ds, 'GET', '/patient/bookings/all', { token: asha })).body.data;
    // Relies on the patient already having a pending lab booking. The same booking is rated before
    // and after completion, so only its status explains the change from 409 to 200.
    const lab = bookings.find((b: any) => b.status === 'PENDING' && b.type === 'LAB');
    expect((await rate({ bookingId: lab.id, bookingType: 'LAB', stars: 5 })).status).toBe(409);
    await send(ds, 'POST', `/dev/bookings/${lab.id}/status`, { body: { status: 'COMPLETED' } });
    expect((await rate({ bookingId: lab.id, bookingType: 'LAB', stars: 5 })).status).toBe(200);
    expect((await rate({ bookingId: lab.id, bookingType: 'LAB', stars: 5 }, ravi)).status).toBe(404);
    // Picks the oldest completed home visit by sorting on creation time. It shows that completion
    // alone is not enough once the seven days are over. The filter returns a new array, so sorting
    // leaves bookings as it was.
    const longAgo = bookings
      .filter((b: any) => b.status === 'COMPLETED' && b.type === 'HOME_VISIT')
      .sort((a: any, b: any) => Date.parse(a.createdAt) - Date.parse(b.createdAt))[0];
    expect((await rate({ bookingId: longAgo.id, bookingType: 'HOME_VISIT', stars: 5 })).status).toBe(409);
  });
});

describe('order channel', () => {
  const sockets: Socket[] = [];
  // Runs before the outer afterAll, so the clients are gone when the server closes.
  afterAll(() => sockets.forEach((s) => s.disconnect()));
  async function connect(token: string): Promise<Socket> {
    // With forceNew each user gets a separate connection instead of sharing one to the same
    // address. Reconnection is off so that a refused login fails once and is not retried.
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    // Waits for either outcome; without the error branch a refused connection would hang until the
    // test times out.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  }
  // Returns the live array, which the listener keeps filling, so it has to be set up before the
  // first position is sent.
  const positions = (socket: Socket) => {
    const heard: unknown[] = [];
    socket.on('location:update', (p: unknown) => heard.push(p));
    return heard;
  };
  // Call this before the position is sent: an event that arrives with no listener is lost, and the
  // promise would never resolve.
  const nextPosition = (socket: Socket) => new Promise<void>((resolve) => socket.once('location:update', () => resolve()));
  // The server has no reply to join or leave; a short pause lets it handle them.
  const pause = () => new Promise((r) => setTimeout(r, 100));

  it('relays the driver\'s position to connections that joined the order, and only the owner may join', async () => {
    const id = await placeOrder();
    await setState(id, { status: 'OUT_FOR_DELIVERY', assignDriver: true });
    const owner = await connect(asha);
    const stranger = await connect(ravi);
    const driver = await connect(await staffToken(ds, 'driver@kyrelo.test'));
    const [ownerHeard, strangerHeard, driverHeard] = [positions(owner), positions(stranger), positions(driver)];
    // All three ask to join in the same way. The stranger gets no error and is simply left out,
    // which is why the proof lies in what was heard.
    for (const s of [owner, stranger, driver]) s.emit('order:join', { orderId: id });
    await pause();

    const heard = Promise.all([nextPosition(owner), nextPosition(driver)]);
    expect((await setState(id, { position: { lat: 12.97, lng: 77.59 } })).status).toBe(200);
    await heard;
    // The expected deliveries have arrived by now; the extra wait gives a stray or doubled one
    // time to show up.
    await pause();
    expect(ownerHeard).toEqual([{ orderId: id, lat: 12.97, lng: 77.59 }]);
    expect(driverHeard).toEqual([{ orderId: id, lat: 12.97, lng: 77.59 }]);
    expect(strangerHeard).toEqual([]);

    owner.emit('order:leave', { orderId: id });
    await pause();
    const driverAgain = nextPosition(driver);
    await setState(id, { position: { lat: 13, lng: 77.6 } });
    // The driver hearing the second position proves it was sent, so the owner's unchanged count
    // means that leaving worked.
    await driverAgain;
    await pause();
    expect(ownerHeard).toHaveLength(1);
  });

  // Latitude must be a number, at most 90, and present; text is not converted.
  it.each([[{ lat: '12.9', lng: 77 }], [{ lat: 91, lng: 0 }], [{ lng: 77 }]])('refuses the position %j', async (position) => {
    const id = await placeOrder();
    expect((await setState(id, { position })).status).toBe(400);
  });
});
