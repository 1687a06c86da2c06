/*
 * Exercises the pharmacy side of medicine orders over HTTP and sockets: offers to nearby shops,
 * the claim, the status chain, lists, dashboard figures, overdue flags and live events. A
 * patient's order is offered to shops within reach, the first claim ties it to one shop, and from
 * then on that shop alone may read or move it. Helpers place and claim orders through the real
 * routes and then set the stored record directly to reach a given status. The main server is
 * shared, so orders pile up on it; tests that need exact counts start a server of their own.
 */
import { io, type Socket } from 'socket.io-client';
import { DEFAULT_REJECTION_REASON, OVERDUE_AFTER_MS } from '../../../../devserver/medicineOrderSteps';
import { dashboardFigures } from '../../../../devserver/routes/pharmacy/orders';
import type { MedicineOrderRecord } from '../../../../devserver/store';
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let shop: string;
let rival: string;
let admin: string;
let driver: string;
let ashaHome: string;
let farAway: string;

beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  shop = await staffToken(ds, 'pharmacy@kyrelo.test');
  rival = await staffToken(ds, 'second.pharmacy@kyrelo.test');
  admin = await staffToken(ds, 'admin@kyrelo.test');
  driver = await staffToken(ds, 'driver@kyrelo.test');
  // A pin in Somajiguda: within reach of both Hyderabad shops.
  ashaHome = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624 });
  farAway = await addAddress(ds, asha, { label: 'Pune', isDefault: false });
});
afterAll(() => ds.close());

/**
 * A function and not a constant, because the server exists only once beforeAll has run.
 */
const store = () => ds.app.ctx.store;

/**
 * The default address is read at the time of the call, after beforeAll has filled it in.
 */
async function placeOrder(addressId = ashaHome, lines: [string, number][] = [['med_paracetamol_650', 2]]): Promise<string> {
  // The patient's cart lives on the server, so lines left by an earlier order are cleared before
  // new ones are added.
  await send(ds, 'DELETE', '/cart', { token: asha });
  for (const [medicineId, quantity] of lines) await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId, quantity } });
  const res = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: addressId, paymentMethod: 'COD' } });
  expect(res.status).toBe(200);
  return res.body.data.id;
}

const claim = (id: string, token = shop) => send(ds, 'POST', `/pharmacy/orders/${encodeURIComponent(id)}/claim`, { token, body: {} });
const move = (id: string, body: Record<string, unknown>, token = shop) =>
  send(ds, 'PATCH', `/pharmacy/orders/${encodeURIComponent(id)}/status`, { token, body });

/** A claimed order of this shop, put straight into `status`. */
async function claimedIn(status: string, over: Partial<MedicineOrderRecord> = {}): Promise<string> {
  // The claim goes through the route so that the order really belongs to the shop. The status is
  // then written straight into the store, which skips the transition rules and makes statuses
  // reachable that a shop can't set itself, such as DELIVERED.
  const id = await placeOrder();
  expect((await claim(id)).status).toBe(200);
  Object.assign(store().medicineOrders.get(id)!, { status, ...over });
  return id;
}

const offerIds = async (token: string) => (await send(ds, 'GET', '/pharmacy/orders/available', { token })).body.data.map((o: any) => o.id);

describe('nearby offers and the claim', () => {
  it('offers a new order to both nearby shops with its distance, and not once it is claimed', async () => {
    const id = await placeOrder();
    const offers = (await send(ds, 'GET', '/pharmacy/orders/available', { token: shop })).body.data;
    const offer = offers.find((o: any) => o.id === id);
    expect(offer).toMatchObject({ status: 'PENDING', patient: { name: 'Asha Patel', phone: '9876543210' } });
    // The distance must be above zero, which rules out a missing pin being counted as no distance,
    // and below 15.
    expect(offer.distanceKm).toBeGreaterThan(0);
    expect(offer.distanceKm).toBeLessThan(15);
    expect(await offerIds(rival)).toContain(id);

    expect((await claim(id)).status).toBe(200);
    expect(await offerIds(shop)).not.toContain(id);
    expect(await offerIds(rival)).not.toContain(id);
  });

  it('keeps an order in another city away from these shops, and a claim of it is a 404', async () => {
    const id = await placeOrder(farAway);
    expect(await offerIds(shop)).not.toContain(id);
    // A shop out of reach gets 404, while a shop that merely came too late gets 409.
    expect((await claim(id)).status).toBe(404);
  });

  it('lets exactly one of many simultaneous claims win; the rest hear ALREADY_CLAIMED', async () => {
    const id = await placeOrder();
    // Two claims from each shop are sent without waiting for one another, so they compete for the
    // same order.
    const replies = await Promise.all([claim(id, shop), claim(id, rival), claim(id, shop), claim(id, rival)]);
    const winners = replies.filter((r) => r.status === 200);
    const losers = replies.filter((r) => r.status !== 200);
    // Read from the store to confirm that the order ended up with an owner.
    const owner = store().medicineOrders.get(id)!.pharmacyId;
    // A shop that claims its own order again is answered as the owner.
    expect(new Set(winners.map((r) => r.body.data.pharmacy.shopName)).size).toBe(1);
    // Two replies can be 200, because the winning shop claimed twice. That is why the test counts
    // distinct shop names instead of winners, and expects at least one loser, the other shop.
    expect(losers.length).toBeGreaterThan(0);
    for (const r of losers) expect(r).toMatchObject({ status: 409, body: { code: 'ALREADY_CLAIMED' } });
    expect(owner).toBeDefined();
  });

  it('refuses a claim of an order the patient cancelled before anyone claimed it', async () => {
    const id = await placeOrder();
    // The status is changed in the store without a cancel request, so what is tested is the
    // claim's own check of the status.
    store().medicineOrders.get(id)!.status = 'CANCELLED';
    expect(await claim(id)).toMatchObject({ status: 409, body: { code: 'NOT_AVAILABLE' } });
  });

  // Tokens are wrapped in functions because the table is built before sign-in. A signed-in user of
  // the wrong role gets 403, a request without a user 401.
  it.each([
    ['a patient', () => asha, 403],
    ['a driver', () => driver, 403],
    ['nobody', () => '', 401],
  ])('refuses %s the pharmacy endpoints', async (_who, token, status) => {
    for (const [method, path] of [['GET', '/pharmacy/orders'], ['GET', '/pharmacy/dashboard'], ['GET', '/pharmacy/orders/available']]) {
      expect((await send(ds, method, path, { token: token() })).status).toBe(status);
    }
  });
});

describe('one shop cannot see or move another shop’s order', () => {
  // Moving from PENDING to ACCEPTED is allowed for the owner, so the 404 here is about whose order
  // it is and not about the step.
  it.each([
    ['read', (id: string) => send(ds, 'GET', `/pharmacy/orders/${id}`, { token: rival })],
    ['move', (id: string) => move(id, { status: 'ACCEPTED' }, rival)],
  ])('%s answers 404', async (_what, call) => {
    const id = await claimedIn('PENDING');
    expect((await call(id)).status).toBe(404);
  });

  it('an unclaimed order is no shop’s to read or move yet', async () => {
    const id = await placeOrder();
    expect((await send(ds, 'GET', `/pharmacy/orders/${id}`, { token: shop })).status).toBe(404);
    expect((await move(id, { status: 'ACCEPTED' })).status).toBe(404);
  });

  it('gives its own order with the patient and, once assigned, the driver and the pickup code', async () => {
    const id = await claimedIn('READY_FOR_DISPATCH');
    // The driver comes after READY_FOR_DISPATCH, and the pickup code appears in the shop's view
    // with the assignment.
    expect((await send(ds, 'POST', `/dev/medicine-orders/${id}/assign-driver`)).status).toBe(200);
    const { data } = (await send(ds, 'GET', `/pharmacy/orders/${id}`, { token: shop })).body;
    expect(data).toMatchObject({ patient: { name: 'Asha Patel' }, driver: { name: 'Ramesh Singh' }, deliveryAddress: { city: 'Hyderabad' } });
    // toEqual makes this exact: the shop sees the pickup code and whether it was used, but not the
    // code the patient holds.
    expect(data.driverAssignment).toEqual({ pickupOtp: expect.stringMatching(/^\d{4}$/), pickupOtpVerified: false });
    // Each side holds only its own code.
    const patientSide = (await send(ds, 'GET', `/medicine-orders/${id}`, { token: asha })).body.data.driverAssignment;
    expect(patientSide).toEqual({ otp: expect.stringMatching(/^\d{4}$/), otpVerified: false, pickupOtpVerified: false });
    expect(patientSide.otp).not.toBe(data.driverAssignment.pickupOtp);
    // The ids of the shop and the patient stay inside the server; the shop gets the patient's
    // details as a nested object instead.
    expect(data).not.toHaveProperty('pharmacyId');
    expect(data).not.toHaveProperty('userId');
  });
});

describe('the pharmacy’s status chain', () => {
  // Lists the statuses an order is started from, including those a shop can't set, so that
  // refusals are tested from each of them.
  const ALL = ['PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED', 'ACCEPTED', 'PACKING', 'PREPARING', 'READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY', 'DELIVERED', 'CANCELLED', 'REJECTED'];
  // Maps each target status to the statuses it may be reached from. A pending order can be
  // rejected but not cancelled, and cancelling is possible from PRESCRIPTION_VERIFIED up to
  // OUT_FOR_DELIVERY, though not from PREPARING. A new transition on the server has to be added
  // here too.
  const ALLOWED: Record<string, string[]> = {
    ACCEPTED: ['PENDING', 'PRESCRIPTION_VERIFIED'],
    PRESCRIPTION_VERIFIED: ['PRESCRIPTION_REQUIRED'],
    PACKING: ['ACCEPTED'],
    READY_FOR_DISPATCH: ['PACKING', 'PREPARING'],
    REJECTED: ['PENDING', 'PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED'],
    CANCELLED: ['PRESCRIPTION_VERIFIED', 'ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY'],
  };
  // Pairs the 6 targets with the 11 starting statuses, giving 66 cases of which 14 are allowed.
  // ACCEPTED to PACKING is true, for example, while PENDING to PACKING is false and expects a 409.
  const cases = Object.entries(ALLOWED).flatMap(([to, froms]) => ALL.map((from) => [from, to, froms.includes(from)] as const));

  it.each(cases)('%s → %s allowed: %s', async (from, to, allowed) => {
    const id = await claimedIn(from);
    // The reason is sent for each target because a cancellation is refused without one, which
    // would hide the transition being tested.
    const res = await move(id, { status: to, rejectionReason: 'Out of stock' });
    if (allowed) {
      expect(res.status).toBe(200);
      expect(res.body.data.status).toBe(to);
    } else {
      expect(res).toMatchObject({ status: 409, body: { code: 'INVALID_TRANSITION' } });
      // A refused move must leave the stored status as it was.
      expect(store().medicineOrders.get(id)!.status).toBe(from);
    }
  });

  it.each([
    ['OUT_FOR_DELIVERY', 'a driver’s move'],
    ['DELIVERED', 'a driver’s move'],
    ['SHIPPED', 'no status at all'],
    ['', 'nothing'],
  ])('refuses %s (%s) from any status with INVALID_STATUS', async (to) => {
    const id = await claimedIn('READY_FOR_DISPATCH');
    // A status the shop may never set is a 400, unlike a permitted target reached from the wrong
    // status, which is a 409.
    expect(await move(id, { status: to })).toMatchObject({ status: 400, body: { code: 'INVALID_STATUS' } });
  });

  it('verifies a prescription only when it has priced lines', async () => {
    // The priced items of the placed order are replaced by a single line at price 0, the state of
    // an uploaded prescription before it is priced.
    const upload = await claimedIn('PRESCRIPTION_REQUIRED', {
      items: [{ id: 'x', medicineId: 'rx-upload', name: 'Prescription upload', genericName: '', quantity: 1, price: 0, totalPrice: 0 }],
    });
    expect(await move(upload, { status: 'PRESCRIPTION_VERIFIED' })).toMatchObject({ status: 409, body: { code: 'NOT_PRICED' } });
  });

  // The last column is the reason found in the store afterwards. It is undefined for refused
  // moves, since these must not save the text they turned down.
  it.each([
    ['a typed reject reason is kept', 'REJECTED', '  Blurry scan  ', 200, 'Blurry scan'],
    ['a blank reject reason becomes the default', 'REJECTED', '   ', 200, DEFAULT_REJECTION_REASON],
    ['a cancel needs a reason', 'CANCELLED', ' ', 400, undefined],
    ['a cancel keeps its reason', 'CANCELLED', 'Patient asked', 200, 'Patient asked'],
    ['a reason of more than 500 characters is refused', 'REJECTED', 'x'.repeat(501), 400, undefined],
  ])('%s', async (_name, to, rejectionReason, status, stored) => {
    // Starts from a status that allows the target, PENDING for a rejection and ACCEPTED for a
    // cancellation, so only the reason decides the outcome.
    const id = await claimedIn(to === 'REJECTED' ? 'PENDING' : 'ACCEPTED');
    expect((await move(id, { status: to, rejectionReason })).status).toBe(status);
    expect(store().medicineOrders.get(id)!.rejectionReason).toBe(stored);
  });

  it('writes notes that are not blank and leaves stored notes alone otherwise', async () => {
    const id = await claimedIn('PENDING');
    await move(id, { status: 'ACCEPTED', pharmacyNotes: '  Fragile  ' });
    // A note made up of blanks counts as no note, so the one saved in the previous step must
    // survive.
    await move(id, { status: 'PACKING', pharmacyNotes: '   ' });
    expect(store().medicineOrders.get(id)!.pharmacyNotes).toBe('Fragile');
    // The patient reads the pharmacy's note and the order's new status.
    const mine = (await send(ds, 'GET', `/medicine-orders/${id}`, { token: asha })).body.data;
    expect(mine).toMatchObject({ status: 'PACKING', pharmacyNotes: 'Fragile' });
    expect(mine).not.toHaveProperty('pharmacyId');
  });
});

describe('the order list', () => {
  let listDs: Devserver;
  let token: string;
  beforeAll(async () => {
    // A separate server holds just the seeded orders. The counts below would be wrong on the
    // shared one, where other tests keep adding orders for the same shop.
    listDs = await startDevserver();
    token = await staffToken(listDs, 'pharmacy@kyrelo.test');
  });
  afterAll(() => listDs.close());
  const list = async (q: string) => (await send(listDs, 'GET', `/pharmacy/orders${q}`, { token })).body;

  // The number is how many rows must match. The shop has seven seeded orders, and the name and
  // phone searches find all of them.
  it.each([
    ['every own order, newest first', '?page=1&limit=20', 7],
    ['one status', '?status=PACKING', 1],
    ['statuses joined by commas', '?status=PENDING,PRESCRIPTION_REQUIRED', 2],
    ['the patient’s name, any case', '?search=rahul', 7],
    ['the patient’s phone', '?search=98765000', 7],
    ['a name nobody has', '?search=Zed', 0],
  ])('%s', async (_name, q, count) => {
    const body = await list(q);
    expect(body.total).toBe(count);
    expect(body.data).toHaveLength(count);
  });

  it('searches an order number with or without "#", and pages through the rows', async () => {
    const all = (await list('?limit=20')).data;
    const times = all.map((o: any) => o.createdAt);
    // ISO timestamps sort by time when compared as text. The array is copied first because sort
    // would otherwise reorder `times` itself and the check would compare it with itself.
    expect([...times].sort().reverse()).toEqual(times);
    const number = all[3].orderNumber;
    // %23 is an encoded "#"; written plainly, it would start the URL fragment and never reach the
    // server.
    expect((await list(`?search=%23${number.slice(-4)}`)).data.map((o: any) => o.id)).toEqual([all[3].id]);

    const second = await list('?page=2&limit=3');
    // Seven rows at three per page make three pages, and the second page holds rows 3 to 5 counted
    // from zero.
    expect(second).toMatchObject({ page: 2, total: 7, totalPages: 3 });
    expect(second.data.map((o: any) => o.id)).toEqual(all.slice(3, 6).map((o: any) => o.id));
  });

  it('answers the other shop with none of the first shop’s orders', async () => {
    const other = await staffToken(listDs, 'second.pharmacy@kyrelo.test');
    // An empty list still reports one page, not zero.
    expect((await send(listDs, 'GET', '/pharmacy/orders', { token: other })).body).toMatchObject({ data: [], total: 0, totalPages: 1 });
  });
});

describe('dashboard figures and the overdue flag', () => {
  // Fills in just the fields these figures are tested with; the cast covers the rest of the
  // record.
  const order = (status: string, totalAmount: number, deliveredAt?: string) =>
    ({ status, totalAmount, deliveredAt, updatedAt: deliveredAt ?? '2026-01-01T00:00:00Z' }) as MedicineOrderRecord;

  it('counts the shop’s own orders by step and sums the delivered ones', () => {
    // A fixed local time is passed in, so the outcome doesn't depend on when the test runs. Months
    // count from zero, so 11 is December.
    const now = new Date(2026, 11, 28, 15, 0);
    const today = new Date(2026, 11, 28, 9, 0).toISOString();
    const yesterday = new Date(2026, 11, 27, 9, 0).toISOString();
    const figures = dashboardFigures(
      [order('PENDING', 100), order('PENDING', 50), order('PRESCRIPTION_REQUIRED', 0), order('READY_FOR_DISPATCH', 80), order('OUT_FOR_DELIVERY', 20),
        order('DELIVERED', 120.25, today), order('DELIVERED', 30.5, yesterday), order('CANCELLED', 999)],
      now,
    );
    // Revenue is 120.25 + 30.5 = 150.75 and includes yesterday's delivery, while deliveredToday
    // counts one. The two active deliveries are the order that is ready and the one on its way.
    // The cancelled 999 counts towards the 8 orders but not towards revenue.
    expect(figures).toEqual({ pendingOrders: 2, prescriptionPending: 1, activeDeliveries: 2, deliveredToday: 1, totalOrders: 8, revenue: 150.75 });
  });

  // Tokens would lapse if the clock moved half an hour, so the orders are aged instead.
  const longAgo = () => new Date(Date.now() - OVERDUE_AFTER_MS - 60_000).toISOString();
  // The limit is set high because orders from earlier tests are in the result as well, and a short
  // page could leave out the one being looked for.
  const pool = async (token: string) =>
    (await send(ds, 'GET', '/assignment-admin?type=PHARMACY&overdue=true&limit=100', { token })).body.data.map((j: any) => j.id);

  it('flags the shop’s own orders that waited too long in a step that is the shop’s to take', async () => {
    const waiting = await claimedIn('ACCEPTED', { statusSince: longAgo() });
    const fresh = await claimedIn('PACKING', { statusSince: new Date().toISOString() });
    // As old as the first order, but no longer waiting for the shop, so it must not be flagged.
    const ready = await claimedIn('READY_FOR_DISPATCH', { statusSince: longAgo() });
    const other = await placeOrder();
    // claimedIn works for the first shop only, so the other shop's order is claimed and aged by
    // hand.
    await claim(other, rival);
    Object.assign(store().medicineOrders.get(other)!, { status: 'ACCEPTED', statusSince: longAgo() });
    const mine = await pool(shop);
    expect(mine).toContain(waiting);
    expect(mine).not.toContain(fresh);
    expect(mine).not.toContain(ready);
    expect(mine).not.toContain(other);
    // Administrators read the assignment pool itself, where a step of the shop's is no job waiting for staff.
    expect(await pool(admin)).not.toEqual(expect.arrayContaining([waiting]));
    expect((await send(ds, 'GET', '/assignment-admin?type=PHARMACY&overdue=true', { token: asha })).status).toBe(403);
  });

  it('counts an order from its latest move, not from when it was placed', async () => {
    const id = await claimedIn('PENDING', { statusSince: longAgo() });
    expect(await pool(shop)).toContain(id);
    // The move has to restart the waiting time; if it didn't, the order would stay flagged, since
    // ACCEPTED is also a step the shop is timed on.
    await move(id, { status: 'ACCEPTED' });
    expect(await pool(shop)).not.toContain(id);
  });
});

describe('realtime', () => {
  const sockets: Socket[] = [];
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  afterEach(() => sockets.splice(0).forEach((s) => s.disconnect()));

  // Resolves once connected, and returns an array that goes on filling as events arrive, so tests
  // look at it again later.
  async function listen(token: string, events: string[]) {
    const heard: string[] = [];
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    // Handlers are attached before the connection is up, so an event sent right after connecting
    // isn't lost.
    for (const e of events) socket.on(e, () => heard.push(e));
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return heard;
  }
  // Polls about every 10 ms for up to 100 rounds and then returns without an error. The
  // expectations after it decide, and a missing event shows up there as a difference in the lists.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('tells nearby shops of a new order, the loser of its claim that it is taken, and the patient of each move', async () => {
    const events = ['medicine_order:new', 'pharmacy_order:offer', 'pharmacy_order:taken', 'medicine_order:updated'];
    // All three are listening before the order is placed, since events sent earlier would not be
    // repeated to them.
    const [mine, theirs, patient] = await Promise.all([listen(shop, events), listen(rival, events), listen(asha, events)]);
    const id = await placeOrder();
    await until(() => mine.length >= 2 && theirs.length >= 2);
    expect(mine).toEqual(['medicine_order:new', 'pharmacy_order:offer']);
    expect(theirs).toEqual(['medicine_order:new', 'pharmacy_order:offer']);

    await claim(id);
    await move(id, { status: 'ACCEPTED' });
    // The claim and the acceptance each send one update, so the patient has two and the winning
    // shop two on top of its first two. The losing shop hears that the order is taken and nothing
    // about later moves.
    await until(() => theirs.length >= 3 && patient.length >= 2 && mine.length >= 4);
    expect(theirs.slice(2)).toEqual(['pharmacy_order:taken']);
    expect(patient).toEqual(['medicine_order:updated', 'medicine_order:updated']);
    expect(mine.slice(2)).toEqual(['medicine_order:updated', 'medicine_order:updated']);
  });
});

describe('seeded shops', () => {
  it('shows each shop its name at sign-in and the first shop orders at several steps', async () => {
    const res = await ds.post('/auth/staff-login', { email: 'second.pharmacy@kyrelo.test', password: 'Kyrelo@123' });
    expect(res.body.data.user.shopName).toBe('Sai Ram Medicals');
    // A new server is needed because the shared one also offers orders that earlier tests left
    // unclaimed, and exactly one offer is expected here.
    const fresh = await startDevserver();
    try {
      const token = await staffToken(fresh, 'pharmacy@kyrelo.test');
      const statuses = (await send(fresh, 'GET', '/pharmacy/orders', { token })).body.data.map((o: any) => o.status);
      expect(new Set(statuses).size).toBeGreaterThanOrEqual(6);
      expect((await send(fresh, 'GET', '/pharmacy/orders/available', { token })).body.data).toHaveLength(1);
    } finally {
      // Closed in finally so that a failed expectation doesn't leave the extra server running.
      await fresh.close();
    }
  });
});
