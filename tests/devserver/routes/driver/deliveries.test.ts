/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { readCollection } from '../../../../devserver/routes/driver/deliveries';
import type { UserRole } from '../../../../domain';
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

/**
 * The server, the patient Asha, her address and the shop account are shared by the tests below.
 * Orders and drivers from earlier tests stay in the store, so each test looks for its own order id
 * and signs in fresh drivers instead of expecting an empty server.
 */
let ds: Devserver;
let asha: string;
let shop: string;
let ashaHome: string;

beforeAll(async () => {
  // onlineStaff sends a single heartbeat and nothing repeats it, so the timeout has to outlast the
  // slowest test or drivers would drop offline midway.
  ds = await startDevserver({ presenceTimeoutSeconds: 600 });
  asha = await patientToken(ds);
  shop = await staffToken(ds, 'pharmacy@kyrelo.test');
  ashaHome = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624 });
});
afterAll(() => ds.close());

/**
 * A function, because ds has no value until beforeAll has run. It reaches the server's own
 * records, which hold what the driver's responses leave out, such as the handover codes.
 */
const store = () => ds.app.ctx.store;

type Staff = { token: string; id: string; name: string };

/** A fresh account of the role, signed in and online. */
async function onlineStaff(role: UserRole = 'DRIVER'): Promise<Staff> {
  // Math.random().toString(36) gives text like "0.k3x9ab", so slice(2, 6) drops the "0." and keeps
  // up to four characters, here "k3x9".
  const made = (await ds.post('/dev/staff-accounts', { role, name: `Driver ${Math.random().toString(36).slice(2, 6)}` })).body.data;
  const token = await staffToken(ds, made.email);
  await ds.post('/presence/heartbeat', {}, token);
  return { token, id: made.id, name: made.name };
}

const sockets: Socket[] = [];
afterEach(() => {
  // Popping empties the array as it disconnects, so the next test starts with no sockets. It also
  // runs after a failed test, and before afterAll closes the server.
  while (sockets.length) sockets.pop()!.disconnect();
});

async function listen(token: string) {
  // forceNew gives each call a connection of its own instead of a cached one for the same URL, so
  // two drivers can listen side by side. Without reconnection a dropped socket stays down.
  const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const heard: { event: string; payload: any }[] = [];
  // Recording starts before the connection is awaited, so an event sent right after connecting is
  // kept. The returned array goes on filling, which is what lets tests poll it with until.
  socket.onAny((event, payload) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { heard, socket };
}

/**
 * Tests the condition before the deadline, so one that already holds returns at once, and events
 * that came in earlier count too. On timeout it throws instead of returning false, so callers need
 * no expect around it.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A cash order of Asha's, claimed and moved by the shop up to READY_FOR_DISPATCH. */
async function readyOrder(paymentMethod: 'COD' | 'ONLINE' = 'COD'): Promise<string> {
  // Asha's cart is shared between tests; anything left in it would join this order and upset
  // checks such as itemCount.
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_paracetamol_650', quantity: 2 } });
  const placed = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: ashaHome, paymentMethod } });
  const id: string = placed.body.data.id;
  expect((await send(ds, 'POST', `/pharmacy/orders/${id}/claim`, { token: shop, body: {} })).status).toBe(200);
  // The shop moves the order one status at a time, and each step is asserted so that a broken
  // setup fails here and not later as a puzzling driver error.
  for (const status of ['ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH']) {
    expect((await send(ds, 'PATCH', `/pharmacy/orders/${id}/status`, { token: shop, body: { status } })).status).toBe(200);
  }
  return id;
}

const accept = (id: string, s: Staff) => send(ds, 'POST', `/dispatch/PHARMACY/${id}/accept`, { token: s.token, body: {} });
/**
 * The body is any object, so tests can leave out the code or ask for a status that drivers may not
 * set.
 */
const setStatus = (id: string, s: Staff, body: object) => send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: s.token, body });
const collect = (id: string, s: Staff, body: object) => send(ds, 'POST', `/driver/medicine-deliveries/${id}/collect-cash`, { token: s.token, body });
/**
 * Reads the codes from the store because the driver's own view of the order omits them. The tests
 * call it once a driver has accepted.
 */
const codesOf = (id: string) => store().medicineOrders.get(id)!.driverAssignment!;

/** A ready order taken by a fresh driver. */
async function taken() {
  const driver = await onlineStaff();
  const id = await readyOrder();
  expect((await accept(id, driver)).status).toBe(200);
  return { id, driver };
}

describe('taking a delivery', () => {
  it('offers a packed order live, lists it nearby, gives it to the first accept and tells the other driver', async () => {
    const a = await onlineStaff();
    const b = await onlineStaff();
    // Both drivers listen before the order is made ready; a socket opened later could miss the
    // offer.
    const heardA = await listen(a.token);
    const heardB = await listen(b.token);
    const id = await readyOrder();

    await until(() => heardA.heard.some((e) => e.event === 'dispatch:offer' && e.payload.bookingId === id));
    const listed = (await send(ds, 'GET', '/driver/available-jobs', { token: b.token })).body.data.find((o: any) => o.id === id);
    // Two units of one medicine were ordered, so an itemCount of 1 counts order lines, not units.
    expect(listed).toMatchObject({ itemCount: 1, paymentMethod: 'COD', pharmacyFacility: { name: expect.any(String) } });
    // Nobody's address or phone before the job is taken.
    expect(listed).not.toHaveProperty('patient');

    // Both requests go out before either answer is awaited, so either driver may win. Sorting the
    // statuses makes the check independent of who did.
    const [first, second] = await Promise.all([accept(id, a), accept(id, b)]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    // Keeps people and recorders in step with the outcome: if a wins, this is a, b, heardB,
    // heardA, so the third entry is the loser's recorder.
    const [winner, loser, heardLoser, heardWinner] = first.status === 200 ? [a, b, heardB, heardA] : [b, a, heardA, heardB];
    expect((first.status === 409 ? first : second).body.code).toBe('ALREADY_TAKEN');
    await until(() => heardLoser.heard.some((e) => e.event === 'dispatch:taken' && e.payload.bookingId === id));
    await until(() => heardWinner.heard.some((e) => e.event === 'pharmacy_order:assigned'));
    // The winner's retried request is not a lost race.
    expect((await accept(id, winner)).status).toBe(200);

    expect((await send(ds, 'GET', '/driver/available-jobs', { token: loser.token })).body.data.map((o: any) => o.id)).not.toContain(id);
    const mine = (await send(ds, 'GET', '/driver/medicine-deliveries', { token: winner.token })).body.data;
    expect(mine.map((o: any) => o.id)).toEqual([id]);
    // The patient's name and the delivery address appear now that the job is taken; the nearby
    // listing had no patient at all.
    expect(mine[0]).toMatchObject({ patient: { name: 'Asha Patel' }, deliveryAddress: { city: 'Hyderabad' }, pharmacyFacility: { name: expect.any(String) } });
    expect(store().medicineOrders.get(id)!.driver).toMatchObject({ name: winner.name, vehicleType: 'Motorbike' });
  });

  it('takes an order from the nearby list without any live offer', async () => {
    const id = await readyOrder();
    // Comes online once the order is already packed, so the accept has to rest on the order's
    // state and not on an offer sent earlier.
    const late = await onlineStaff();
    expect((await accept(id, late)).status).toBe(200);
    expect(store().medicineOrders.get(id)!.driverId).toBe(late.id);
  });

  it.each([
    ['an order still being packed', 'PACKING', 409, 'NOT_AVAILABLE'],
    ['an unknown order', null, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_label, status, code, errorCode) => {
    const id = await readyOrder();
    // A row's status is written straight into the store, taking the ready order back to PACKING.
    // The null row changes nothing and asks for an id that does not exist.
    if (status) store().medicineOrders.get(id)!.status = status;
    const res = await accept(status ? id : 'mo_nope', await onlineStaff());
    expect([res.status, res.body.code]).toEqual([code, errorCode]);
  });

  it('shows a driver only their own deliveries, and never the handover codes', async () => {
    const { id, driver } = await taken();
    const other = await onlineStaff();
    // Another driver's delivery answers 404 and not 403, so the reply does not confirm that the
    // order exists.
    expect((await send(ds, 'GET', `/driver/medicine-deliveries/${id}`, { token: other.token })).status).toBe(404);
    expect((await send(ds, 'GET', '/driver/medicine-deliveries', { token: other.token })).body.data).toEqual([]);
    const mine = (await send(ds, 'GET', `/driver/medicine-deliveries/${id}`, { token: driver.token })).body.data;
    // toEqual fails on any extra defined key, so a code added to the assignment would show up
    // here. The next check searches the whole response for the pickup code, wherever it might sit.
    expect(mine.driverAssignment).toEqual({ pickupOtpVerified: false, otpVerified: false });
    expect(JSON.stringify(mine)).not.toContain(codesOf(id).pickupOtp);
    const nurse = await onlineStaff('NURSE');
    expect((await send(ds, 'GET', '/driver/medicine-deliveries', { token: nurse.token })).status).toBe(403);
  });
});

describe('a delivery the shop cancels', () => {
  const cancel = (id: string) => send(ds, 'PATCH', `/pharmacy/orders/${id}/status`, { token: shop, body: { status: 'CANCELLED', rejectionReason: 'Out of stock' } });
  // Events name the order by orderId or bookingId; the second is read when the first is null or
  // undefined.
  const heardOf = (who: { heard: { event: string; payload: any }[] }, event: string, id: string) =>
    who.heard.some((e) => e.event === event && (e.payload.orderId ?? e.payload.bookingId) === id);

  it('tells the driver holding it, so their pages drop it', async () => {
    const { id, driver } = await taken();
    const holder = await listen(driver.token);
    expect((await cancel(id)).status).toBe(200);
    await until(() => heardOf(holder, 'medicine_order:updated', id));
  });

  it('closes its live offer and tells every driver who had it offered or listed nearby', async () => {
    const offered = await onlineStaff();
    const heardOffered = await listen(offered.token);
    const id = await readyOrder();
    await until(() => heardOf(heardOffered, 'dispatch:offer', id));
    // Online only after the offer went out: the order is on their nearby list, not in an overlay.
    const late = await onlineStaff();
    const heardLate = await listen(late.token);
    expect((await send(ds, 'GET', '/driver/available-jobs', { token: late.token })).body.data.map((o: any) => o.id)).toContain(id);

    expect((await cancel(id)).status).toBe(200);
    // Both drivers are awaited in one condition because their events may arrive in either order.
    await until(() => heardOf(heardOffered, 'dispatch:cleared', id) && heardOf(heardLate, 'dispatch:cleared', id));
    expect((await ds.get(`/dev/dispatch-offers/PHARMACY/${id}`)).body.data.state).toBe('CLEARED');
    expect((await send(ds, 'GET', '/driver/available-jobs', { token: late.token })).body.data.map((o: any) => o.id)).not.toContain(id);
    // Having been offered the order gives no claim on it once it is cancelled.
    expect((await accept(id, offered)).status).toBe(409);
  });
});

describe('the handovers', () => {
  // Adds one and wraps at four digits, so the result always differs from a four-digit code: "0041"
  // gives "0042", and "9999" gives 10000 % 10000 = 0, padded to "0000".
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('walks pickup, collection and delivery with the right codes, telling patient, shop and driver', async () => {
    const { id, driver } = await taken();
    const patient = await listen(asha);
    const pharmacy = await listen(shop);
    const codes = codesOf(id);

    // The delivery code cannot stand in for the pickup code.
    const swapped = await setStatus(id, driver, { status: 'OUT_FOR_DELIVERY', otp: codes.otp });
    expect([swapped.status, swapped.body.code]).toEqual([400, 'INVALID_OTP']);
    expect(swapped.body.error).toMatch(/pickup code/);
    expect(store().medicineOrders.get(id)!.status).toBe('READY_FOR_DISPATCH');

    // The spaces around the code are deliberate: a padded but correct code must pass.
    expect((await setStatus(id, driver, { status: 'OUT_FOR_DELIVERY', otp: ` ${codes.pickupOtp} ` })).body.data).toMatchObject({
      status: 'OUT_FOR_DELIVERY',
      driverAssignment: { pickupOtpVerified: true },
    });
    await until(() => patient.heard.some((e) => e.event === 'delivery:status_updated'));
    await until(() => pharmacy.heard.some((e) => e.event === 'delivery:status_updated'));

    // The delivery code is right, so the unpaid cash order is the sole ground for refusal.
    const unpaid = await setStatus(id, driver, { status: 'DELIVERED', otp: codes.otp });
    expect([unpaid.status, unpaid.body.code]).toEqual([409, 'PAYMENT_PENDING']);

    // Taken from the stored order, so a change in medicine prices or fees does not break the test.
    const total = store().medicineOrders.get(id)!.totalAmount;
    expect((await collect(id, driver, { amount: total, mode: 'UPI', reference: ' 412345678900 ' })).status).toBe(200);
    expect(store().medicineOrders.get(id)).toMatchObject({
      paymentStatus: 'PAID',
      cashCollected: total,
      collectionMode: 'UPI',
      collectionReference: '412345678900',
      collectedByDriver: { name: driver.name },
    });
    const twice = await collect(id, driver, { amount: total, mode: 'CASH' });
    expect([twice.status, twice.body.code]).toEqual([409, 'ALREADY_PAID']);

    // Payment is settled by now, which leaves the wrong code as the reason for the refusal. The
    // right code must still work afterwards.
    const refused = await setStatus(id, driver, { status: 'DELIVERED', otp: wrong(codes.otp) });
    expect([refused.status, refused.body.code]).toEqual([400, 'INVALID_OTP']);
    expect(store().medicineOrders.get(id)!.status).toBe('OUT_FOR_DELIVERY');

    const done = (await setStatus(id, driver, { status: 'DELIVERED', otp: codes.otp })).body.data;
    expect(done).toMatchObject({ status: 'DELIVERED', deliveredAt: expect.any(String), driverAssignment: { otpVerified: true } });
    const work = await send(ds, 'GET', '/me/jobs?status=completed', { token: driver.token });
    expect(JSON.stringify(work.body)).toContain('Medicine delivery');
  });

  // The expected codes also fix the order of checks. Delivery before pickup carries a code and
  // belongs to an unpaid order, yet must fail as INVALID_TRANSITION, so the status step is judged
  // before code and payment. Likewise PACKING without a code is INVALID_STATUS, not OTP_REQUIRED.
  it.each([
    ['a move drivers do not make', { status: 'PACKING' }, 400, 'INVALID_STATUS'],
    ['delivery before pickup', { status: 'DELIVERED', otp: '0000' }, 409, 'INVALID_TRANSITION'],
    ['no code at all', { status: 'OUT_FOR_DELIVERY' }, 400, 'OTP_REQUIRED'],
  ])('refuses %s and changes nothing', async (_label, body, status, code) => {
    const { id, driver } = await taken();
    const res = await setStatus(id, driver, body);
    expect([res.status, res.body.code]).toEqual([status, code]);
    expect(store().medicineOrders.get(id)!.status).toBe('READY_FOR_DISPATCH');
  });

  it('hands over a prepaid order without any collection', async () => {
    const driver = await onlineStaff();
    const id = await readyOrder('ONLINE');
    // Neither this answer nor the next is asserted; if one of the steps failed, the final delivery
    // would not return 200.
    await accept(id, driver);
    await setStatus(id, driver, { status: 'OUT_FOR_DELIVERY', otp: codesOf(id).pickupOtp });
    const cash = await collect(id, driver, { amount: 1, mode: 'CASH' });
    expect([cash.status, cash.body.code]).toEqual([409, 'NOT_COD']);
    expect((await setStatus(id, driver, { status: 'DELIVERED', otp: codesOf(id).otp })).status).toBe(200);
  });

  it('refuses a collection before pickup, and any move from a driver who went offline', async () => {
    const { id, driver } = await taken();
    // An amount above the total needs remarks, so they are filled in to leave the order's status
    // as the reason for refusal.
    const early = await collect(id, driver, { amount: 1000, mode: 'CASH', remarks: 'x' });
    expect([early.status, early.body.code]).toEqual([409, 'NOT_OUT_FOR_DELIVERY']);
    await ds.post('/presence/status', { status: 'OFFLINE' }, driver.token);
    // Sends the correct pickup code, so being offline is what stops the move.
    const off = await setStatus(id, driver, { status: 'OUT_FOR_DELIVERY', otp: codesOf(id).pickupOtp });
    expect([off.status, off.body.code]).toEqual([403, 'OFF_DUTY']);
  });

  it('passes the driver’s position to the patient following the order', async () => {
    const { id, driver } = await taken();
    const patient = await listen(asha);
    patient.socket.emit('order:join', { orderId: id });
    // The join is not acknowledged to the test, so this pause gives the server time to handle it
    // before the position is posted.
    await new Promise((r) => setTimeout(r, 50));
    await send(ds, 'POST', '/location', { token: driver.token, body: { lat: 17.41, lng: 78.45, isOnline: true } });
    await until(() => patient.heard.some((e) => e.event === 'location:update' && e.payload.orderId === id));
    // An exact match: the posted isOnline flag must not be passed on to the patient.
    expect(patient.heard.find((e) => e.event === 'location:update')!.payload).toEqual({ orderId: id, lat: 17.41, lng: 78.45 });
  });
});

describe('the collection rules', () => {
  // These cases call readCollection directly with a total of 450. Amounts are compared in whole
  // paise, so 450.004 counts as 45000 and needs no remarks, yet comes back unrounded. The upper
  // limit is 2000 over the total: 450 + 2000 = 2450 is still taken. toEqual ignores undefined
  // keys, so a dropped reference may be absent or undefined.
  it.each([
    ['the exact total in cash', { amount: 450, mode: 'CASH' }, { amount: 450, mode: 'CASH' }],
    ['a hair over the total, the same paise', { amount: 450.004, mode: 'CASH' }, { amount: 450.004, mode: 'CASH' }],
    ['more with a reason', { amount: 500, mode: 'CASH', remarks: ' no change ' }, { amount: 500, mode: 'CASH', remarks: 'no change' }],
    ['UPI with a reference; a cash-only reference is dropped', { amount: 450, mode: 'UPI', reference: ' 4123 ' }, { amount: 450, mode: 'UPI', reference: '4123' }],
    ['cash with a stray reference', { amount: 450, mode: 'CASH', reference: '4123' }, { amount: 450, mode: 'CASH' }],
    ['the most over the total, with a reason', { amount: 2450, mode: 'CASH', remarks: 'no change' }, { amount: 2450, mode: 'CASH', remarks: 'no change' }],
  ])('takes %s', (_label, body, expected) => {
    expect(readCollection(body, 450)).toEqual(expected);
  });

  // The near misses are one paisa wide: 449.99 is 44999 against 45000, and 2450.01 is just past
  // the limit. Remarks excuse an overpayment but do not lift that limit, and a reference made of
  // spaces counts as none.
  it.each([
    ['no amount', { mode: 'CASH' }, 'INVALID_AMOUNT'],
    ['an amount as text', { amount: '450', mode: 'CASH' }, 'INVALID_AMOUNT'],
    ['a paisa short', { amount: 449.99, mode: 'CASH' }, 'AMOUNT_TOO_LOW'],
    ['an unknown mode', { amount: 450, mode: 'CARD' }, 'INVALID_MODE'],
    ['UPI without a reference', { amount: 450, mode: 'UPI', reference: '   ' }, 'REFERENCE_REQUIRED'],
    ['more without a reason', { amount: 500, mode: 'CASH' }, 'REMARKS_REQUIRED'],
    ['a paisa over the most, with a reason', { amount: 2450.01, mode: 'CASH', remarks: 'no change' }, 'AMOUNT_TOO_HIGH'],
    ['a typo of many digits, with a reason', { amount: 1e15, mode: 'UPI', reference: '4123', remarks: 'tip' }, 'AMOUNT_TOO_HIGH'],
  ])('refuses %s', (_label, body, code) => {
    // The arrow function lets Jest catch the throw. Just the code is compared, so messages can be
    // reworded freely.
    expect(() => readCollection(body, 450)).toThrow(expect.objectContaining({ code }));
  });
});
