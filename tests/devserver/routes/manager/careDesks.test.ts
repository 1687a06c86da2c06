/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';

/**
 * One server serves the whole file, so each test sees what earlier ones changed. The exact counts
 * of the first ambulance test are read before the later test dispatches and cancels a request.
 */
let ds: Devserver;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  ds = await startDevserver();
  // The short keys are what the helpers below take as `who`. A mistyped key still compiles and
  // sends an undefined token.
  for (const [key, email] of Object.entries({
    amb: 'ambulance.manager@kyrelo.test',
    vet: 'veterinary.manager@kyrelo.test',
    nurse: 'nurse.manager@kyrelo.test',
    dental: 'dental.manager@kyrelo.test',
    crew: 'ambulance.driver2@kyrelo.test',
    driver: 'driver@kyrelo.test',
  })) {
    tokens[key] = await staffToken(ds, email);
  }
});
afterAll(() => ds.close());

/**
 * The body key is left out altogether when no body is given, so a GET passes only its token to
 * `send`.
 */
const as = (who: string, method: string, path: string, body?: unknown) => send(ds, method, path, { token: tokens[who], ...(body === undefined ? {} : { body }) });
/**
 * The status is not checked here, so a refused list shows up as missing data in the caller. Tests
 * of a refusal call `as` instead and read the status.
 */
const rows = async (who: string, path: string) => (await as(who, 'GET', path)).body.data as any[];

describe('the ambulance desk', () => {
  it('lists the waiting requests with the overdue time, and counts the figures', async () => {
    const pending = await rows('amb', '/bookings/ambulance/all?status=REQUESTED,DISPATCHING');
    expect(pending.length).toBeGreaterThanOrEqual(3);
    expect(pending.every((r) => ['REQUESTED', 'DISPATCHING'].includes(r.status))).toBe(true);
    // Exactly one waiting request is overdue. The next test steps round it by asking for a
    // critical one without `overdueAt`.
    expect(pending.filter((r) => r.overdueAt)).toHaveLength(1);
    const stats = (await as('amb', 'GET', '/bookings/ambulance/stats')).body.data;
    expect(stats).toMatchObject({ critical: 2, overdue: 1, completed: expect.any(Number), cancelled: expect.any(Number) });
    expect(stats.revenue).toBeGreaterThan(0);
  });

  it.each([
    ['the vehicles', '/ambulance/vehicles'],
    ['the drivers', '/ambulance/drivers'],
    ['the requests', '/bookings/ambulance/all'],
  ])('keeps %s from other roles', async (_, path) => {
    // The vet manager holds a valid login, so the answer is 403 for the role and not a failed
    // sign-in.
    expect((await as('vet', 'GET', path)).status).toBe(403);
  });

  it('escalates only a critical request that is requested, dispatches only an available vehicle, and cancels only with a reason', async () => {
    const pending = await rows('amb', '/bookings/ambulance/all?status=REQUESTED');
    const critical = pending.find((r) => r.priority === 'CRITICAL' && !r.overdueAt);
    // Read before the critical request is moved to DISPATCHING, so this is sure to be a different
    // one that was already there.
    const waiting = (await rows('amb', '/bookings/ambulance/all?status=DISPATCHING'))[0];
    expect((await as('amb', 'PATCH', `/bookings/ambulance/${waiting.id}/status`, { status: 'DISPATCHING' })).status).toBe(409);
    expect((await as('amb', 'PATCH', `/bookings/ambulance/${critical.id}/status`, { status: 'DISPATCHING' })).body.data.status).toBe('DISPATCHING');

    const vehicles = await rows('amb', '/ambulance/vehicles');
    const busy = vehicles.find((v) => !v.isAvailable);
    // The driver's name matters: the job list read below with the `crew` token must contain this
    // request, so the vehicle has to be that crew member's.
    const free = vehicles.find((v) => v.isAvailable && v.driver?.name === 'Sunil Yadav');
    expect(busy).toBeDefined();
    // The refusal must leave the request as it was, because the next call dispatches the same
    // request with the free vehicle.
    expect((await as('amb', 'POST', `/ambulance/requests/${critical.id}/dispatch`, { vehicleId: busy.id })).body.code).toBe('VEHICLE_UNAVAILABLE');
    const sent = await as('amb', 'POST', `/ambulance/requests/${critical.id}/dispatch`, { vehicleId: free.id });
    expect(sent.body.data).toMatchObject({ status: 'DRIVER_ASSIGNED', driver: { name: 'Sunil Yadav' }, assignedVehicle: { id: free.id, vehicleNumber: free.vehicleNumber } });
    expect((await rows('crew', '/driver/ambulance-jobs')).map((t) => t.id)).toContain(critical.id);
    // Dispatching takes the vehicle out of the available ones, and the cancel at the end must give
    // it back.
    expect((await rows('amb', '/ambulance/vehicles')).find((v) => v.id === free.id).isAvailable).toBe(false);
    expect((await as('amb', 'POST', `/ambulance/requests/${critical.id}/dispatch`, { vehicleId: free.id })).status).toBe(409);

    // A reason of two spaces counts as none and gives 400. The request stays assigned, so the real
    // cancel below can still succeed.
    expect((await as('amb', 'PATCH', `/bookings/ambulance/${critical.id}/status`, { status: 'CANCELLED', cancellationReason: '  ' })).status).toBe(400);
    // The reason is good here, so the 409 comes from the state: a request in DISPATCHING cannot be
    // cancelled, while one with a driver assigned can.
    expect((await as('amb', 'PATCH', `/bookings/ambulance/${waiting.id}/status`, { status: 'CANCELLED', cancellationReason: 'Duplicate' })).status).toBe(409);
    const cancelled = await as('amb', 'PATCH', `/bookings/ambulance/${critical.id}/status`, { status: 'CANCELLED', cancellationReason: ' Duplicate call ' });
    expect(cancelled.body.data).toMatchObject({ status: 'CANCELLED', cancellationReason: 'Duplicate call' });
    expect((await rows('amb', '/ambulance/vehicles')).find((v) => v.id === free.id).isAvailable).toBe(true);
  });
});

describe('the pet pharmacy desk', () => {
  // Takes the first order in a status. If the list is empty this gives undefined and the caller
  // fails on `order.id`.
  const byStatus = async (status: string) => (await rows('vet', `/vet-pharmacy/orders?status=${status}`))[0];

  it('lists only veterinary orders, with search', async () => {
    const all = await rows('vet', '/vet-pharmacy/orders?limit=100');
    expect(all.length).toBeGreaterThanOrEqual(11);
    const one = all[0];
    // The last six characters of the order number must single out one order, since comparing whole
    // lists fails on a second match.
    expect((await rows('vet', `/vet-pharmacy/orders?search=${one.orderNumber.slice(-6)}`)).map((o) => o.id)).toEqual([one.id]);
    expect(one).not.toHaveProperty('driverAssignment');
  });

  // The 409 rows cover skipped steps, such as PENDING to PACKING without ACCEPTED, and
  // READY_FOR_DISPATCH to OUT_FOR_DELIVERY. Only the last row changes an order, so a PENDING one
  // is left for the walk below.
  it.each([
    ['PENDING', 'PACKING', 409],
    ['PRESCRIPTION_VERIFIED', 'REJECTED', 409],
    ['ACCEPTED', 'READY_FOR_DISPATCH', 409],
    ['READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY', 409],
    ['PRESCRIPTION_REQUIRED', 'PRESCRIPTION_VERIFIED', 200],
  ])('moves an order in %s to %s only by the table (%d)', async (from, to, code) => {
    const order = await byStatus(from);
    expect((await as('vet', 'PATCH', `/vet-pharmacy/orders/${order.id}/status`, { status: to })).status).toBe(code);
  });

  it('walks an order to a driver, who then has it among their deliveries', async () => {
    const order = await byStatus('PENDING');
    // The first driver listed must be the account behind the `driver` token, whose deliveries are
    // read at the end.
    const driverId = (await rows('vet', '/vet-pharmacy/drivers'))[0].id;
    // The same call succeeds after the loop, so this 409 is due to the order still being PENDING.
    // Each status in the loop is needed to reach READY_FOR_DISPATCH.
    expect((await as('vet', 'PATCH', `/vet-pharmacy/orders/${order.id}/assign-driver`, { driverId })).status).toBe(409);
    for (const status of ['ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH']) {
      expect((await as('vet', 'PATCH', `/vet-pharmacy/orders/${order.id}/status`, { status })).body.data.status).toBe(status);
    }
    const given = await as('vet', 'PATCH', `/vet-pharmacy/orders/${order.id}/assign-driver`, { driverId });
    expect(given.body.data.driver).toMatchObject({ name: expect.any(String) });
    expect((await rows('driver', '/driver/medicine-deliveries')).map((o) => o.id)).toContain(order.id);
  });
});

describe('the nurse-care and dentist desks', () => {
  it('lists nursing requests by status, and the nurses with their presence', async () => {
    const active = await rows('nurse', '/bookings/all?service=nurse&status=NURSE_ASSIGNED,CARE_IN_PROGRESS');
    expect(active.length).toBeGreaterThanOrEqual(2);
    expect(active.every((b) => b.category === 'NURSING')).toBe(true);
    const pending = await rows('nurse', '/bookings/all?service=nurse&status=REQUEST_SUBMITTED,PENDING');
    expect(pending.some((b) => b.overdueAt)).toBe(true);
    const nurses = await rows('nurse', '/bookings/nurses');
    expect(nurses.length).toBeGreaterThan(0);
    expect(nurses[0]).toEqual(expect.objectContaining({ id: expect.any(String), isOnline: expect.any(Boolean) }));
    expect((await as('dental', 'GET', '/bookings/nurses')).status).toBe(403);
  });

  it('assigns a new request to a nurse of the roster under her own name, and rejects only a new one', async () => {
    // Two PENDING requests are needed: one to assign, and one that stays new for the reject.
    const [first, second] = await rows('nurse', '/bookings/all?service=nurse&status=PENDING');
    const nurse = (await rows('nurse', '/bookings/nurses'))[0];
    // The name sent is deliberately not the nurse's. The reply must carry the roster name, which
    // shows that `staffId` decides it.
    const given = await as('nurse', 'PATCH', `/bookings/${first.id}/assign`, { staffId: nurse.id, staffName: 'Someone Else', staffPhone: '9999999999' });
    expect(given.body.data).toMatchObject({ status: 'NURSE_ASSIGNED', assignedStaffName: nurse.name });
    expect((await as('nurse', 'PATCH', `/bookings/${first.id}/status`, { status: 'CANCELLED' })).status).toBe(409);
    // A new request cannot jump to COMPLETED, and the refused attempt must not stop the cancel
    // that follows.
    expect((await as('nurse', 'PATCH', `/bookings/${second.id}/status`, { status: 'COMPLETED' })).status).toBe(409);
    expect((await as('nurse', 'PATCH', `/bookings/${second.id}/status`, { status: 'CANCELLED' })).body.data.status).toBe('CANCELLED');
  });

  it('gives the dentists with their open and finished jobs', async () => {
    const dentists = await rows('dental', '/bookings/dentists');
    expect(dentists.length).toBeGreaterThan(0);
    expect(dentists[0]).toEqual(expect.objectContaining({ activeCount: expect.any(Number), completedToday: expect.any(Number) }));
    const jobs = await rows('dental', '/assignment-admin?type=GENERAL&limit=100');
    // A job without a service type becomes an empty string, which fails the pattern, so it cannot
    // slip through.
    expect(jobs.every((j) => /dent/i.test(j.serviceType ?? ''))).toBe(true);
  });
});
