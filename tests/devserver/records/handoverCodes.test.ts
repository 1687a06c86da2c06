/** @jest-environment node */
import { advanceClock, startDevserver, type Devserver } from '../helpers';
import { addAddress, patientToken, send, staffToken } from '../pharmacySupport';

// A short lock keeps the clock jump inside the tokens' and the presence's lifetimes.
const TRIES = 5;
const LOCK_SECONDS = 120;

let ds: Devserver;
let asha: string;
let shop: string;
let lab: string;
let ashaHome: string;

/**
 * Signs a staff member in and sends one presence heartbeat. No further beat follows, so the
 * 600-second presence timeout set below has to outlast the clock jump of 121 seconds.
 */
async function online(email: string): Promise<string> {
  const token = await staffToken(ds, email);
  await ds.post('/presence/heartbeat', {}, token);
  return token;
}

beforeAll(async () => {
  ds = await startDevserver({ presenceTimeoutSeconds: 600, codeLimits: { wrongTries: TRIES, lockSeconds: LOCK_SECONDS } });
  asha = await patientToken(ds);
  shop = await staffToken(ds, 'pharmacy@kyrelo.test');
  lab = await online('lab.technician@kyrelo.test');
  ashaHome = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624 });
});
afterAll(() => ds.close());
// Puts Date.now back after a test that moved it. Otherwise the server, which runs in this same
// process, would stay ahead for the next test, and further jumps would add up.
afterEach(() => jest.restoreAllMocks());

const store = () => ds.app.ctx.store;
/**
 * A four-digit code that is certain to be wrong for n from 1 to 9999. It wraps round and keeps
 * leading zeros: '9998' with n = 3 gives 10001, then 1, then '0001'.
 */
const otherThan = (code: string, n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');

/** A prepaid order of Asha's, packed by the shop and taken by a fresh driver. */
async function takenOrder(): Promise<{ id: string; driver: string }> {
  // Asha's cart is shared by all the tests, so it is emptied first and the order holds just this
  // one medicine.
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_paracetamol_650', quantity: 1 } });
  const id: string = (await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: ashaHome, paymentMethod: 'ONLINE' } })).body.data.id;
  await send(ds, 'POST', `/pharmacy/orders/${id}/claim`, { token: shop, body: {} });
  // The shop moves the order one status at a time, in this order, and the driver accepts it only
  // after READY_FOR_DISPATCH.
  for (const status of ['ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH']) await send(ds, 'PATCH', `/pharmacy/orders/${id}/status`, { token: shop, body: { status } });
  const made = (await ds.post('/dev/staff-accounts', { role: 'DRIVER', name: 'Code Driver' })).body.data;
  const driver = await online(made.email);
  await send(ds, 'POST', `/dispatch/PHARMACY/${id}/accept`, { token: driver, body: {} });
  return { id, driver };
}

/**
 * What the shared tests need to know about a code, whichever kind it is. They work through these
 * functions alone and never touch an order or a lab booking directly.
 */
type Handover = {
  /** Sends the step with a code, as the driver's or the technician's page does. */
  hand: (otp: string) => ReturnType<typeof send>;
  /** The code as its holder's page shows it. */
  shown: () => Promise<string>;
  /**
   * Token of the person who is shown the code and receives the notice of a new one, not of the one
   * who types it in.
   */
  holder: string;
  /** The status the step leaves, and the one it reaches. */
  before: string;
  after: string;
  status: () => Promise<string>;
};

/**
 * Gives back a function, so the status is read from the store at the moment of asking and not when
 * the handover is set up.
 */
const orderStatus = (id: string) => async () => store().medicineOrders.get(id)!.status;

/**
 * One row per code: its name, the wording of the lock message, the type of the notice and the
 * set-up. The set-up makes a new order or booking on every call, so wrong tries from one test do
 * not count in another.
 */
const KINDS: [kind: string, words: RegExp, notice: string, setUp: () => Promise<Handover>][] = [
  [
    'the pickup code',
    /pickup codes\. The pharmacy has been given a new code/,
    'ORDER_PICKUP_CODE_RENEWED',
    async () => {
      const { id, driver } = await takenOrder();
      return {
        hand: (otp) => send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: driver, body: { status: 'OUT_FOR_DELIVERY', otp } }),
        // The shop holds the pickup code and the driver has to enter it, so it is read with the
        // shop's token.
        shown: async () => (await send(ds, 'GET', `/pharmacy/orders/${id}`, { token: shop })).body.data.driverAssignment.pickupOtp,
        holder: shop,
        before: 'READY_FOR_DISPATCH',
        after: 'OUT_FOR_DELIVERY',
        status: orderStatus(id),
      };
    },
  ],
  [
    'the delivery code',
    /delivery codes\. The customer has been sent a new code/,
    'ORDER_DELIVERY_CODE_RENEWED',
    async () => {
      const { id, driver } = await takenOrder();
      // The delivery code is asked for only after pickup, so the set-up first passes the pickup
      // step with the right code, taken straight from the store.
      const pickup = store().medicineOrders.get(id)!.driverAssignment!.pickupOtp;
      await send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: driver, body: { status: 'OUT_FOR_DELIVERY', otp: pickup } });
      return {
        hand: (otp) => send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: driver, body: { status: 'DELIVERED', otp } }),
        shown: async () => (await send(ds, 'GET', `/medicine-orders/${id}`, { token: asha })).body.data.driverAssignment.otp,
        holder: asha,
        before: 'OUT_FOR_DELIVERY',
        after: 'DELIVERED',
        status: orderStatus(id),
      };
    },
  ],
  [
    'the sample collection code',
    /wrong codes\. The patient has been sent a new code/,
    'LAB_COLLECTION_CODE_RENEWED',
    async () => {
      const home = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
      // The address travels as a JSON string inside the JSON body and carries just the id of a
      // saved address.
      const placed = await send(ds, 'POST', '/patient/bookings/lab', {
        token: asha,
        body: {
          tests: [{ id: 'LAB:CBC' }],
          homeCollection: true,
          serviceMode: 'NOW',
          address: JSON.stringify({ id: home }),
          totalAmount: 673.95,
          extraDetails: { patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' } },
        },
      });
      if (placed.status !== 200) throw new Error(JSON.stringify(placed.body));
      const id: string = placed.body.data.id;
      // Jumps straight to the technician's arrival through the dev endpoint, which spares the test
      // the steps in between.
      await ds.post(`/dev/lab-bookings/${id}/status`, { status: 'TECHNICIAN_ARRIVED' });
      // Fetches the booking afresh on each call, so both the code and the status are the current
      // ones after a renewal.
      const shown = async () => (await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: asha })).body.data;
      return {
        hand: (otp) => send(ds, 'PATCH', `/bookings/lab/${id}/status`, { token: lab, body: { status: 'SAMPLE_COLLECTED', otp } }),
        shown: async () => (await shown()).collectionOtp,
        holder: asha,
        before: 'TECHNICIAN_ARRIVED',
        after: 'SAMPLE_COLLECTED',
        status: async () => (await shown()).status,
      };
    },
  ],
];

const notices = async (token: string, type: string) =>
  (await send(ds, 'GET', '/notifications?limit=100', { token })).body.data.filter((n: { type: string }) => n.type === type);

describe.each(KINDS)('%s', (_kind, words, notice, setUp) => {
  it('takes a few wrong tries, then locks, gives its holder a new code and takes only that one once the lock is over', async () => {
    const h = await setUp();
    const old = await h.shown();
    // Asha holds two of the three codes and keeps her notices from earlier tests, so the test
    // compares with a count taken beforehand instead of expecting exactly one.
    const noticesBefore = (await notices(h.holder, notice)).length;

    // Four wrong codes, all different, leave 4, 3, 2 and 1 tries.
    for (let i = 1; i < TRIES; i += 1) {
      const wrong = await h.hand(otherThan(old, i));
      expect([wrong.status, wrong.body.code, wrong.body.triesLeft]).toEqual([400, 'INVALID_OTP', TRIES - i]);
    }
    // The fifth wrong try is itself answered with the lock; it does not take a sixth to find out.
    const locking = await h.hand(otherThan(old, TRIES));
    expect(locking).toMatchObject({ status: 429, body: { code: 'CODE_TRIES_EXCEEDED', retryAfterSeconds: LOCK_SECONDS } });
    expect(locking.body.error).toMatch(words);
    // The 120 seconds of LOCK_SECONDS are told to the user in minutes, so changing that constant
    // changes this text as well.
    expect(locking.body.error).toMatch(/in 2 minutes\.$/);

    const renewed = await h.shown();
    expect(renewed).toMatch(/^\d{4}$/);
    expect(renewed).not.toBe(old);
    expect(await notices(h.holder, notice)).toHaveLength(noticesBefore + 1);

    // While locked, neither code gets through: a guesser gains nothing from the renewal.
    for (const code of [old, renewed]) expect((await h.hand(code)).status).toBe(429);
    // The right code was refused too, so the handover must not have moved on.
    expect(await h.status()).toBe(h.before);

    // One second past the end of the lock. Only Date.now moves; timers keep their real pace.
    advanceClock((LOCK_SECONDS + 1) * 1000);
    // After the lock the old code is just another wrong one, and counting has started afresh: this
    // first miss leaves 4 of 5 tries.
    const stale = await h.hand(old);
    expect([stale.status, stale.body.code, stale.body.triesLeft]).toEqual([400, 'INVALID_OTP', TRIES - 1]);
    expect((await h.hand(renewed)).status).toBe(200);
    expect(await h.status()).toBe(h.after);
  });

  // Four misses are one short of the lock. The code is read again before each try, so the test
  // would follow along if it were renewed early.
  it('still takes the right code one wrong try short of the lock', async () => {
    const h = await setUp();
    for (let i = 1; i < TRIES; i += 1) await h.hand(otherThan(await h.shown(), i));
    expect((await h.hand(await h.shown())).status).toBe(200);
  });
});

// The pickup code uses up four tries before it is accepted. With one shared counter the first
// wrong delivery code would be the fifth miss and lock; counted apart, it leaves 4.
it('counts the pickup and the delivery code of one order apart', async () => {
  const { id, driver } = await takenOrder();
  const codes = store().medicineOrders.get(id)!.driverAssignment!;
  const hand = (status: string, otp: string) => send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: driver, body: { status, otp } });
  for (let i = 1; i < TRIES; i += 1) await hand('OUT_FOR_DELIVERY', otherThan(codes.pickupOtp, i));
  expect((await hand('OUT_FOR_DELIVERY', codes.pickupOtp)).status).toBe(200);
  const first = await hand('DELIVERED', otherThan(codes.otp, 1));
  expect([first.status, first.body.triesLeft]).toEqual([400, TRIES - 1]);
});

it('tells the shop from when a renewed pickup code works, until it does', async () => {
  const { id, driver } = await takenOrder();
  const pickup = store().medicineOrders.get(id)!.driverAssignment!.pickupOtp;
  // Runs up to and including TRIES, so the last round sets off the lock and the renewal.
  for (let i = 1; i <= TRIES; i += 1) {
    await send(ds, 'PATCH', `/driver/medicine-deliveries/${id}/status`, { token: driver, body: { status: 'OUT_FOR_DELIVERY', otp: otherThan(pickup, i) } });
  }
  const desk = async () => (await send(ds, 'GET', `/pharmacy/orders/${id}`, { token: shop })).body.data.driverAssignment;
  const from = Date.parse((await desk()).pickupOtpUsableFrom);
  // The five seconds of slack allow for the time the requests take between the lock and this
  // check: more than 115 of the 120 seconds must remain.
  expect(from - Date.now()).toBeGreaterThan((LOCK_SECONDS - 5) * 1000);
  advanceClock((LOCK_SECONDS + 1) * 1000);
  // Once the lock is over the field is gone altogether, not left behind with a time in the past.
  expect(await desk()).not.toHaveProperty('pickupOtpUsableFrom');
});
