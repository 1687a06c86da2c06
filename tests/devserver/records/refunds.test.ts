/** @jest-environment node */
import { startDevserver, type Devserver } from '../helpers';
import { addAddress, patientToken, send, staffToken } from '../pharmacySupport';

/**
 * One server, its tokens and its addresses serve the whole run, while each test makes its own
 * record. The ledger belongs to one patient and keeps growing, so the checks below narrow it to a
 * record's id instead of counting rows.
 */
let ds: Devserver;
let asha: string;
let shop: string;
let coordinator: string;
let hyderabad: string;
let pune: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  shop = await staffToken(ds, 'pharmacy@kyrelo.test');
  coordinator = await staffToken(ds, 'home.visit.coordinator@kyrelo.test');
  // Within reach of the seeded Hyderabad pharmacy, so the shop can claim the order.
  hyderabad = await addAddress(ds, asha, { city: 'Hyderabad', state: 'Telangana', pincode: '500082', lat: 17.4239, lng: 78.4624, isDefault: false });
  // Read after the Hyderabad address was added, so this relies on the list still putting the Pune
  // address first.
  pune = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
});
afterAll(() => ds.close());

/**
 * Prices come from the server's own catalogue, so the totals sent with a booking follow a change
 * in the seeded price. The key holds a colon, as in DENTAL:CONSULT, hence the encoding.
 */
const quote = async (key: string) =>
  (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(key)}&quantity=1`, asha)).body.data.quote.total as number;

/**
 * Throws with the path and the answer, so a record that could not be made fails at its cause and
 * not at a later expectation. Some routes answer with the record under data.request and others
 * directly under data; the id is taken from whichever is there.
 */
async function made(path: string, body: object): Promise<string> {
  const res = await send(ds, 'POST', path, { token: asha, body });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return (res.body.data.request ?? res.body.data).id;
}

/**
 * The UTC day: an instant of 2026-11-02T20:00Z gives 2026-11-02, whatever the local zone says.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** An unpaid online record of each kind, and the patient's own cancel of it. */
const KINDS = {
  PHARMACY: {
    // The order body names no medicine, since the order is built from the patient's cart. That
    // cart outlives a test, so it is emptied first; otherwise leftovers would join the two packs
    // added here.
    make: async () => {
      await send(ds, 'DELETE', '/cart', { token: asha });
      await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
      return made('/medicine-orders', { deliveryAddressId: hyderabad, paymentMethod: 'ONLINE', prescriptionUrls: [] });
    },
    cancel: (id: string) => send(ds, 'PATCH', `/medicine-orders/${id}/cancel`, { token: asha, body: {} }),
  },
  LAB: {
    // The tax applies to the test alone: 499 x 0.05 = 24.95, and 499 + 150 + 24.95 = 673.95. The
    // slot is counted from now, 20 hours ahead, so it lies in the future whenever the test runs.
    make: async () =>
      made('/patient/bookings/lab', {
        tests: [{ id: 'LAB:CBC' }],
        homeCollection: true,
        scheduledAt: new Date(Date.now() + 20 * 60 * 60 * 1000).toISOString(),
        address: JSON.stringify({ id: pune }),
        // CBC 499 + home collection 150 + 5% tax on the test.
        totalAmount: 673.95,
        serviceMode: 'SCHEDULED',
        extraDetails: { patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' } },
      }),
    cancel: (id: string) => send(ds, 'PATCH', `/patient/bookings/lab/${id}/cancel`, { token: asha, body: { reason: 'Booked by mistake' } }),
  },
  HOME_VISIT: {
    // The quote is awaited while the body is being built, so the price is known before the visit
    // is posted.
    make: async () =>
      made('/home-visit', {
        patient: { name: 'Asha Patel', age: 34, gender: 'Female', phone: '9876543210', symptoms: 'fever', medicalHistory: '' },
        serviceMode: 'NOW',
        slot: { date: today() },
        address: { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
        pricing: { total: await quote('HOME_VISIT:GENERAL_PHYSICIAN') },
      }),
    cancel: (id: string) => send(ds, 'PATCH', `/home-visit/${id}/cancel`, { token: asha, body: {} }),
  },
  GENERAL: {
    // The fee has to be quoted for the same key that extraDetails.serviceKey carries; change both
    // together.
    make: async () =>
      made('/patient/bookings', {
        serviceType: 'Dental Consultation',
        serviceMode: 'NOW',
        address: '12 MG Road, Pune, Maharashtra, 411001',
        fee: await quote('DENTAL:CONSULT'),
        extraDetails: { serviceKey: 'DENTAL:CONSULT', patientName: 'Asha Patel', age: '34', gender: 'Female', phone: '9876543210', consultType: 'Home Visit' },
      }),
    cancel: (id: string) => send(ds, 'PATCH', `/patient/bookings/${id}/cancel`, { token: asha, body: {} }),
  },
  AMBULANCE: {
    // The total is a fixed figure here. The refund checks read the amount from the recorded
    // payment, so none of them repeats the 1000.
    make: async () =>
      made('/patient/ambulance', {
        pickupLat: 17.4375,
        pickupLng: 78.4483,
        pickupAddress: '8-3-214, Ameerpet, Hyderabad, Telangana, 500038',
        emergencyType: 'Hospital Transfer',
        priority: 'NON_CRITICAL',
        ambulanceType: 'BASIC',
        extraDetails: { emergencyContact: { name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' }, pricing: { total: 1000 } },
      }),
    cancel: (id: string) => send(ds, 'PATCH', `/patient/ambulance/${id}/cancel`, { token: asha, body: { reason: 'No longer needed' } }),
  },
} as const;
/**
 * Taken from the keys of KINDS, so a kind added there also joins the tests that run over
 * KIND_NAMES.
 */
type Kind = keyof typeof KINDS;
const KIND_NAMES = Object.keys(KINDS) as Kind[];

type Session = { paymentSessionId: string; cfOrderId: string };
/**
 * The status is not checked and the cast hides a missing body: when the server refuses, this gives
 * undefined, which the first test below relies on.
 */
const openSession = async (type: Kind, bookingId: string) =>
  (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type, bookingId } })).body.data as Session;
/**
 * Plays the gateway's part, so it goes out as a plain fetch without the patient's token.
 */
const gatewayPays = (s: Session) => fetch(`${ds.url}/api/payments/sandbox/sessions/${encodeURIComponent(s.paymentSessionId)}/pay`, { method: 'POST' });
const verify = async (s: Session) => (await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: s.cfOrderId } })).body.data;
/**
 * Both steps are asserted, so a test that needs a paid record cannot go on with an unpaid one. The
 * session is handed back so the caller can verify it again after the record has ended.
 */
async function paid(type: Kind, id: string): Promise<Session> {
  const session = await openSession(type, id);
  expect((await gatewayPays(session)).status).toBe(200);
  expect((await verify(session)).status).toBe('PAID');
  return session;
}

/**
 * Reads the first page only, so a record under test has to be recent enough to appear there.
 */
const ledger = async () => (await ds.get('/payments/mine?page=1', asha)).body.data as { payments: any[]; refunds: any[] };
const refundsOf = async (id: string) => (await ledger()).refunds.filter((r) => r.bookingId === id);
/**
 * Gives undefined when the patient's list lacks the record; reading refunded from it then throws
 * and fails the test.
 */
const listed = async (id: string) => (await send(ds, 'GET', '/patient/bookings/all', { token: asha })).body.data.find((r: any) => r.id === id);

describe('a gateway session opened before the record ended', () => {
  it.each(KIND_NAMES)('%s: the gateway refuses it, and verify says the booking ended', async (type) => {
    const id = await KINDS[type].make();
    // The session must be opened before the cancel, because an ended record gets no new one, as
    // the last line of this test shows.
    const session = await openSession(type, id);
    expect((await KINDS[type].cancel(id)).status).toBe(200);

    expect(await gatewayPays(session).then((r) => r.status)).toBe(409);
    expect(await verify(session)).toMatchObject({ status: 'FAILED', bookingClosed: true });
    // No money moved, so the ledger must show neither a refund nor a payment for this record.
    expect(await refundsOf(id)).toEqual([]);
    expect((await ledger()).payments.some((p) => p.bookingId === id)).toBe(false);
    expect(await openSession(type, id)).toBeUndefined();
  });

  it.each(KIND_NAMES)('%s: money the gateway took anyway goes straight back, with its refund in the ledger', async (type) => {
    const id = await KINDS[type].make();
    const session = await openSession(type, id);
    expect((await KINDS[type].cancel(id)).status).toBe(200);
    // As a real gateway may: it took the money before it heard of the end.
    const held = [...ds.app.ctx.store.payments.values()].find((p) => p.cfOrderId === session.cfOrderId)!;
    held.gatewayStatus = 'PAID';

    expect((await verify(session)).status).toBe('REFUNDED');
    // Asked twice on purpose: the second verify must repeat the answer without paying back again.
    // The one-element lists below would fail on a second payment or refund.
    expect((await verify(session)).status).toBe('REFUNDED');
    const { payments } = await ledger();
    expect(payments.filter((p) => p.bookingId === id)).toEqual([expect.objectContaining({ status: 'REFUNDED', amount: held.amount })]);
    // Nothing for an administrator to decide: the money goes straight back.
    expect(await refundsOf(id)).toEqual([expect.objectContaining({ bookingType: type, amount: held.amount, status: 'SUCCESS', reason: 'Paid after the booking was closed' })]);
    expect((await listed(id)).refunded).toBe(true);
    // Given back, not kept: the ended record is closed, not "already paid".
    expect((await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type, bookingId: id } })).body.code).toBe('BOOKING_CLOSED');
  });
});

describe('a paid record ended by the staff side', () => {
  const pharmacy = (id: string, body: object) => send(ds, 'PATCH', `/pharmacy/orders/${id}/status`, { token: shop, body });

  // Each: the record made and paid, then ended by its staff, with the reason the ledger gives.
  const ENDS: [name: string, type: Kind, end: (id: string) => Promise<unknown>, reason: string][] = [
    [
      'a medicine order rejected by the pharmacy',
      'PHARMACY',
      async (id) => {
        // An order has to be claimed by the shop before the shop changes its status.
        await send(ds, 'POST', `/pharmacy/orders/${id}/claim`, { token: shop, body: {} });
        expect((await pharmacy(id, { status: 'REJECTED' })).status).toBe(200);
      },
      'Order rejected by the pharmacy',
    ],
    [
      'a medicine order cancelled by the pharmacy after accepting it',
      'PHARMACY',
      async (id) => {
        await send(ds, 'POST', `/pharmacy/orders/${id}/claim`, { token: shop, body: {} });
        expect((await pharmacy(id, { status: 'ACCEPTED' })).status).toBe(200);
        // The shop's own words travel in rejectionReason, yet the ledger is expected to give the
        // fixed reason below and not "Out of stock".
        expect((await pharmacy(id, { status: 'CANCELLED', rejectionReason: 'Out of stock' })).status).toBe(200);
      },
      'Order cancelled by the pharmacy',
    ],
    [
      'an ambulance request declined by its driver',
      'AMBULANCE',
      async (id) => {
        // Paid with no driver online, it waits for the ambulance desk, which sends a fleet vehicle and its crew.
        const desk = await staffToken(ds, 'ambulance.manager@kyrelo.test');
        const crew = await staffToken(ds, 'ambulance.driver3@kyrelo.test');
        // Chosen by its driver's name so that the request goes to the crew account signed in
        // above, which then declines it.
        const vehicle = (await send(ds, 'GET', '/ambulance/vehicles', { token: desk })).body.data.find((v: any) => v.driver?.name === 'Irfan Ali');
        expect((await send(ds, 'POST', `/ambulance/requests/${id}/dispatch`, { token: desk, body: { vehicleId: vehicle.id } })).status).toBe(200);
        await send(ds, 'POST', '/presence/status', { token: crew, body: { status: 'ONLINE' } });
        try {
          expect((await send(ds, 'PATCH', `/bookings/ambulance/${id}/status`, { token: crew, body: { status: 'CANCELLED' } })).status).toBe(200);
        } finally {
          // Presence lives on the shared server, so the driver is taken offline even when the
          // expectation fails; an online driver would change how later requests are handed out.
          await send(ds, 'POST', '/presence/status', { token: crew, body: { status: 'OFFLINE' } });
        }
      },
      'Declined by driver',
    ],
  ];

  it.each(ENDS)('%s is refunded in full, once, shown in the ledger and on the record', async (_name, type, end, reason) => {
    const id = await KINDS[type].make();
    const session = await paid(type, id);
    // Read before the record is ended, so the refund is compared with what was really paid.
    const amount = (await ledger()).payments.find((p) => p.bookingId === id).amount;
    await end(id);

    expect(await refundsOf(id)).toEqual([expect.objectContaining({ bookingType: type, amount, status: 'PENDING_APPROVAL', reason })]);
    // Not refunded before an administrator approves.
    expect((await listed(id)).refunded).toBe(false);
    // The patient's own cancel afterwards is refused and gives nothing back a second time.
    expect((await KINDS[type].cancel(id)).status).toBe(409);
    expect(await refundsOf(id)).toHaveLength(1);
    // The refund still waits for approval, so the payment itself stays PAID and is not yet
    // REFUNDED.
    expect((await verify(session)).status).toBe('PAID');
  });

  it("a paid home visit is past the team's reject, which only a new request takes; the patient's cancel still refunds it", async () => {
    const id = await KINDS.HOME_VISIT.make();
    await paid('HOME_VISIT', id);
    // The reject has to come before the cancel: it must be refused because the visit is paid, not
    // because it has already ended.
    expect((await send(ds, 'PATCH', `/home-visit/${id}/reject`, { token: coordinator, body: { reason: 'No doctor nearby' } })).status).toBe(409);
    expect(await refundsOf(id)).toEqual([]);
    expect((await KINDS.HOME_VISIT.cancel(id)).status).toBe(200);
    expect(await refundsOf(id)).toHaveLength(1);
  });

  it('an unpaid order the pharmacy rejects has nothing to give back', async () => {
    const id = await KINDS.PHARMACY.make();
    await send(ds, 'POST', `/pharmacy/orders/${id}/claim`, { token: shop, body: {} });
    // The rejection goes through, but the payment status stays PENDING, so there is no amount a
    // refund could return.
    expect((await pharmacy(id, { status: 'REJECTED' })).body.data.paymentStatus).toBe('PENDING');
    expect(await refundsOf(id)).toEqual([]);
  });
});
