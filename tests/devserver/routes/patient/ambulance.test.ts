/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

/**
 * Drives ambulance requests through pricing, payment, dispatch, the driver's status changes,
 * cancelling and live socket updates. One server and two patients serve the whole file, so
 * requests pile up and checks pick rows by id or look only at the newest. Online drivers are
 * shared state too, since dispatch may give a request to any free one. A test therefore decides
 * the outcome by whether it calls onlineDriver before creating a request, and the hook after each
 * test takes drivers offline and cancels waiting requests.
 */
let ds: Devserver;
let asha: string;
let ravi: string;
beforeAll(async () => {
  ds = await startDevserver();
  // Relies on the helper's default patient, whom the dispatch test expects the driver to see as
  // Asha Patel.
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345622', 'Ravi Kumar');
});
afterAll(() => ds.close());

type Driver = { id: string; token: string };
const drivers: Driver[] = [];

/** A new ambulance driver, online and free; every one is taken offline after its test. */
async function onlineDriver(): Promise<Driver> {
  // The account's email comes from the server's answer and is what the driver signs in with. The
  // driver must then go ONLINE before a request is made, because a request that finds nobody free
  // is left to the desk.
  const made = (await ds.post('/dev/staff-accounts', { role: 'AMBULANCE_DRIVER', name: 'Test Driver' })).body.data;
  const token = await staffToken(ds, made.email);
  await send(ds, 'POST', '/presence/status', { token, body: { status: 'ONLINE' } });
  const driver = { id: made.id, token };
  drivers.push(driver);
  return driver;
}
afterEach(async () => {
  // splice(0) empties the list while handing back its contents, so the next run of this hook does
  // not deal with the same drivers again.
  for (const d of drivers.splice(0)) await send(ds, 'POST', '/presence/status', { token: d.token, body: { status: 'OFFLINE' } });
  // A request left waiting for a driver would go to the next test's driver.
  for (const token of [asha, ravi]) {
    for (const r of (await send(ds, 'GET', '/patient/ambulance', { token })).body.data) {
      // Only the two waiting states are cancelled. A request already assigned stays as it is,
      // since its driver has just gone offline.
      if (r.status === 'REQUESTED' || r.status === 'DISPATCHING') await send(ds, 'PATCH', `/patient/ambulance/${r.id}/cancel`, { token, body: { reason: 'Test over' } });
    }
  }
});

/** A request as the page sends it: a basic ambulance for a non-critical case costs 800 + 200. */
function body(over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole top-level fields. Passing extraDetails
  // therefore drops the default contact and pricing together, which is why pricing() puts the
  // contact back.
  return {
    pickupLat: 17.4375,
    pickupLng: 78.4483,
    pickupAddress: '8-3-214, Ameerpet, Hyderabad, Telangana, 500038',
    emergencyType: 'Hospital Transfer',
    priority: 'NON_CRITICAL',
    ambulanceType: 'BASIC',
    emergencyNotes: 'Second floor, no lift',
    extraDetails: {
      emergencyContact: CONTACT,
      pricing: { baseCharge: 800, distanceCharge: 200, emergencySurcharge: 0, total: 1000 },
    },
    ...over,
  };
}
/**
 * Declared below body(), which is fine because body() reads it only when called, after the module
 * has finished loading.
 */
const CONTACT = { name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' };
const pricing = (total: number) => ({ extraDetails: { emergencyContact: CONTACT, pricing: { total } } });
/**
 * The total of 3200 rupees is 2500 for the ICU type plus the 200 distance charge, which leaves 500
 * for the critical surcharge. Being critical, such a request is dispatched without waiting for
 * payment, so tests that need a driver at once use it.
 */
const CRITICAL_ICU = { priority: 'CRITICAL', ambulanceType: 'ICU', ...pricing(3200) };

/**
 * Returns the raw response, for tests that expect a refusal. Tests that need an existing request
 * use made() instead.
 */
const request = (over: Record<string, unknown> = {}, token = asha) => send(ds, 'POST', '/patient/ambulance', { token, body: body(over) });
async function made(over: Record<string, unknown> = {}, token = asha) {
  const res = await request(over, token);
  // Failing here with the server's answer shows why the setup broke, instead of a later error
  // about a missing id.
  if (res.status !== 200) throw new Error(`request answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data;
}
const one = async (id: string, token = asha) => (await send(ds, 'GET', `/patient/ambulance/${id}`, { token })).body.data;
/**
 * Hands back the response without judging it, so the same helper serves both accepted and refused
 * steps.
 */
const move = (id: string, driver: Driver, status: string, extra: Record<string, unknown> = {}) =>
  send(ds, 'PATCH', `/bookings/ambulance/${id}/status`, { token: driver.token, body: { status, ...extra } });

/**
 * The three calls must run in this order: the order yields a session id, which the sandbox marks
 * as paid, and a separate order id, which verify uses to settle the booking. The status verify
 * reports is returned, so a caller can check for PAID.
 */
async function pay(id: string, token = asha) {
  const order = (await send(ds, 'POST', '/payments/create-order', { token, body: { type: 'AMBULANCE', bookingId: id } })).body.data;
  await ds.post(`/payments/sandbox/sessions/${order.paymentSessionId}/pay`);
  return (await send(ds, 'POST', '/payments/verify', { token, body: { cfOrderId: order.cfOrderId } })).body.data.status;
}

describe('pricing a request', () => {
  it('lists the three ambulance types and the flat distance charge the fare is built from', async () => {
    const catalogue = (await send(ds, 'GET', '/service-catalog?activeOnly=true', { token: asha })).body.data;
    const ambulance = catalogue.find((c: any) => c.key === 'AMBULANCE');
    // Catalogue prices are in minor units, so 80000 is 800 rupees, while the distance charge below
    // is answered in rupees. The comparison also fixes the order of the types.
    expect(ambulance.services.map((s: any) => [s.key, s.basePriceMinor])).toEqual([
      ['AMBULANCE:BASIC', 80000],
      ['AMBULANCE:OXYGEN', 140000],
      ['AMBULANCE:ICU', 250000],
    ]);
    expect((await send(ds, 'GET', '/patient/platform-pricing', { token: asha })).body.data).toEqual({ ambulanceDistance: 200 });
  });

  it.each([
    ['a basic non-critical trip', {}, 1000],
    ['an oxygen non-critical trip', { ambulanceType: 'OXYGEN', ...pricing(1600) }, 1600],
    ['a critical ICU trip, with the surcharge', CRITICAL_ICU, 3200],
  ])('fixes the fare of %s', async (_label, over, rupees) => {
    const r = await made(over);
    // The fare is stored in minor units while the total sent by the page stays in rupees. For
    // oxygen, 1400 + 200 gives 1600 rupees, stored as 160000.
    expect(r).toMatchObject({ priceMinor: rupees * 100, requestNumber: expect.stringMatching(/^AMB-\d+$/), extraDetails: { pricing: { total: rupees } } });
  });

  it('answers a fare the backend does not charge with its own amount, and takes that amount on the re-send', async () => {
    const res = await request(pricing(900));
    // The basic fare is 800 + 200 = 1000, so an offer of 900 is refused and the answer carries the
    // amount to send instead.
    expect(res).toMatchObject({ status: 409, body: { code: 'PRICE_MISMATCH', expectedAmount: 1000 } });
    await ds.post('/dev/ambulance/pricing', { ambulanceDistanceMinor: 35000 });
    try {
      // With the distance charge raised to 35000 minor units, or 350 rupees, the fare becomes 800
      // + 350 = 1150. The default body still offers 1000 and no longer matches.
      expect((await request()).body).toMatchObject({ code: 'PRICE_MISMATCH', expectedAmount: 1150 });
      expect((await made(pricing(1150))).priceMinor).toBe(115000);
    } finally {
      // Restored even when a check above fails. The charge belongs to the shared server, so later
      // tests that send a total of 1000 would otherwise get a 409.
      await ds.post('/dev/ambulance/pricing', { ambulanceDistanceMinor: 20000 });
    }
  });

  it.each([
    ['a type the catalogue lacks', { ambulanceType: 'BLS' }, 'UNKNOWN_TYPE'],
    ['an unknown priority', { priority: 'URGENT' }, 'VALIDATION_ERROR'],
    ['no pickup address', { pickupAddress: '  ' }, 'VALIDATION_ERROR'],
    ['half a pickup point', { pickupLng: null }, 'VALIDATION_ERROR'],
    ['a contact phone that is not ten digits', { extraDetails: { emergencyContact: { name: 'V', phone: '98765' }, pricing: { total: 1000 } } }, 'VALIDATION_ERROR'],
    ['no fare total', { extraDetails: {} }, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_label, over, code) => {
    const res = await request(over);
    expect(res.status).toBe(400);
    // The code is checked besides the status because a type absent from the catalogue is told
    // apart from ordinary validation errors, though both answer 400.
    expect(res.body.code).toBe(code);
  });

  it('keeps the hospital the patient chose, or none for the desk to decide, and the contact as given', async () => {
    const hospital = { id: 'h-1', name: 'City Hospital', address: 'Banjara Hills', distance: '2.4 km', etaMinutes: 7, type: 'Multispeciality', speciality: 'Trauma' };
    // This extraDetails replaces the default one and so carries no emergency contact. The request
    // is still accepted, which shows the contact is optional.
    const chosen = await made({ extraDetails: { hospital, pricing: { total: 1000 } } });
    expect(chosen.extraDetails.hospital).toEqual(hospital);
    const none = await made();
    expect(none.extraDetails.hospital).toBeUndefined();
    expect(none.extraDetails.emergencyContact).toEqual({ name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' });
  });
});

describe('a patient’s requests', () => {
  it('lists only the patient’s own, newest first, and hides another patient’s behind 404', async () => {
    const first = await made({}, ravi);
    const second = await made(CRITICAL_ICU, ravi);
    const list = (await send(ds, 'GET', '/patient/ambulance', { token: ravi })).body.data;
    // Only the top two are compared, so the check does not depend on how many older requests Ravi
    // has.
    expect(list.slice(0, 2).map((r: any) => r.id)).toEqual([second.id, first.id]);
    expect((await send(ds, 'GET', '/patient/ambulance', { token: asha })).body.data.map((r: any) => r.id)).not.toContain(first.id);
    for (const [method, path] of [
      ['GET', `/patient/ambulance/${first.id}`],
      ['PATCH', `/patient/ambulance/${first.id}/cancel`],
      ['GET', `/payments/by-booking/AMBULANCE/${first.id}`],
    ]) {
      // The cancel carries a valid reason, because a blank one is refused with 400. The 404 can
      // then only come from the request belonging to someone else.
      expect((await send(ds, method, path, { token: asha, ...(method === 'PATCH' ? { body: { reason: 'Not mine' } } : {}) })).status).toBe(404);
    }
  });

  it('shows in the unified booking list with its fare in rupees', async () => {
    const r = await made();
    const rows = (await send(ds, 'GET', '/patient/bookings/all', { token: asha })).body.data;
    // The list shows 1000 rupees, whereas the request itself holds the fare as 100000 minor units.
    expect(rows.find((b: any) => b.id === r.id)).toMatchObject({ type: 'AMBULANCE', reference: r.requestNumber, status: 'REQUESTED', amount: 1000 });
  });

  it.each([
    ['before a driver is assigned', [], 200],
    ['with the ambulance on its way', ['DRIVER_EN_ROUTE'], 200],
    ['once it has arrived', ['DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION'], 200],
    ['once the patient is on board', ['DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED'], 409],
  ])('is cancelled by the patient %s: %s', async (_label, moves, code) => {
    // The driver has to be online before the request is made. The critical request is then
    // assigned straight away, and this driver is entitled to make the moves that follow.
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    for (const status of moves) expect((await move(r.id, driver, status)).status).toBe(200);
    const res = await send(ds, 'PATCH', `/patient/ambulance/${r.id}/cancel`, { token: asha, body: { reason: 'Condition stabilized' } });
    expect(res.status).toBe(code);
    // Only an accepted cancel has a stored reason to read back; the row with the patient on board
    // ends at the 409.
    if (code === 200) expect(await one(r.id)).toMatchObject({ status: 'CANCELLED', cancellationReason: 'Condition stabilized' });
  });

  it.each([
    ['a reason of blanks', ' ', 'Tell us why you are cancelling'],
    ['a reason past 500 characters, refused rather than cut', 'r'.repeat(501), 'At most 500 characters'],
  ])('refuses to cancel with %s, and the request stays open', async (_label, reason, message) => {
    const r = await made();
    const res = await send(ds, 'PATCH', `/patient/ambulance/${r.id}/cancel`, { token: asha, body: { reason } });
    expect(res).toMatchObject({ status: 400, body: { field: 'reason', message } });
    // Checks only that the request was not cancelled, so the result does not hang on which open
    // state it is in.
    expect((await send(ds, 'GET', `/patient/ambulance/${r.id}`, { token: asha })).body.data.status).not.toBe('CANCELLED');
  });

  it('refunds a paid request cancelled before dispatch in full', async () => {
    const r = await made();
    // No driver is free, so the paid request waits for the ambulance desk.
    expect(await pay(r.id)).toBe('PAID');
    // Paying does not change the status when nobody is free to go, so the cancel below still comes
    // before dispatch.
    expect((await one(r.id)).status).toBe('REQUESTED');
    const res = await send(ds, 'PATCH', `/patient/ambulance/${r.id}/cancel`, { token: asha, body: { reason: 'Changed plans' } });
    // The refund comes back in the cancel response itself, in rupees, and equals the whole fare of
    // 1000.
    expect(res.body.data.refund).toMatchObject({ amount: 1000 });
  });
});

describe('dispatch', () => {
  it('sends a critical request to a free online driver at once, with the driver and vehicle', async () => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    expect(r).toMatchObject({ status: 'DRIVER_ASSIGNED', driver: { name: 'Test Driver', vehicleNumber: expect.any(String) } });
    const jobs = (await send(ds, 'GET', '/driver/ambulance-jobs', { token: driver.token })).body.data;
    // The driver was created for this test, so the job list must hold this one request and nothing
    // else.
    expect(jobs.map((j: any) => j.id)).toEqual([r.id]);
    expect(jobs[0]).toMatchObject({ emergencyContact: { name: 'Vikas Patel' }, patient: { name: 'Asha Patel' } });
  });

  it('holds a non-critical request until it is paid, then sends it', async () => {
    // With a driver already free, the REQUESTED status below can only mean that the request is
    // waiting for payment.
    await onlineDriver();
    const r = await made();
    expect(r.status).toBe('REQUESTED');
    expect((await send(ds, 'GET', `/payments/by-booking/AMBULANCE/${r.id}`, { token: asha })).body.data.status).toBe('PENDING');
    expect(await pay(r.id)).toBe('PAID');
    expect((await send(ds, 'GET', `/payments/by-booking/AMBULANCE/${r.id}`, { token: asha })).body.data.status).toBe('PAID');
    // No call is made between payment and this read except the payment lookup, so it is the
    // payment that releases the request to dispatch.
    expect((await one(r.id)).status).toBe('DRIVER_ASSIGNED');
  });

  it('leaves a request that finds every driver busy or away to the ambulance desk', async () => {
    // No driver has been brought online in this test, and earlier ones were taken offline by the
    // hook, so dispatch finds nobody.
    const r = await made(CRITICAL_ICU);
    expect(r.status).toBe('REQUESTED');
    // A driver who comes free later does not take it: the desk's dispatch decides who goes.
    const driver = await onlineDriver();
    const jobs = (await send(ds, 'GET', '/driver/ambulance-jobs', { token: driver.token })).body.data;
    expect(jobs.map((j: any) => j.id)).not.toContain(r.id);
    expect((await one(r.id)).status).toBe('REQUESTED');
    // A driver with a trip in hand is not sent a second one.
    const mine = await made(CRITICAL_ICU);
    expect(mine.status).toBe('DRIVER_ASSIGNED');
    // The only online driver was just given the previous request, so this one is left waiting even
    // though it is critical.
    expect((await made(CRITICAL_ICU)).status).toBe('REQUESTED');
  });
});

describe('the driver’s status chain', () => {
  // The steps a driver reports after DRIVER_ASSIGNED, in the only order that is accepted. The
  // refusal table and the work credit test use the list to bring a trip to its end.
  const CHAIN = ['DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED'];

  it('walks a trip from assigned to completed, one step at a time', async () => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    for (const status of CHAIN) {
      const res = await move(r.id, driver, status);
      // Comparing the status name together with the code makes a failure say which step of the
      // chain was refused.
      expect([status, res.status]).toEqual([status, 200]);
    }
    expect(await one(r.id)).toMatchObject({ status: 'COMPLETED', completedAt: expect.any(String) });
  });

  it.each([
    ['a skipped step', [], 'ARRIVED_AT_LOCATION', 409],
    ['a step back', ['DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION'], 'DRIVER_EN_ROUTE', 409],
    ['the same step twice', ['DRIVER_EN_ROUTE'], 'DRIVER_EN_ROUTE', 409],
    ['a decline once under way', ['DRIVER_EN_ROUTE'], 'CANCELLED', 409],
    ['a move after completion', CHAIN, 'COMPLETED', 409],
    ['a status outside the chain', [], 'DISPATCHING', 400],
  ])('refuses %s', async (_label, before, status, code) => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    for (const s of before) await move(r.id, driver, s);
    // A status that belongs to the driver's moves but comes at the wrong time gets 409, while one
    // a driver cannot set at all gets 400. For example, COMPLETED after the full chain is a repeat
    // and answers 409.
    expect((await move(r.id, driver, status)).status).toBe(code);
  });

  it('cancels a declined trip with its reason, and refunds a paid one', async () => {
    const driver = await onlineDriver();
    const r = await made();
    // The request is non-critical, so this payment is what assigns it to the driver. Without it
    // the driver would have no trip to decline.
    await pay(r.id);
    expect((await move(r.id, driver, 'CANCELLED', { cancellationReason: 'Declined by driver' })).status).toBe(200);
    expect(await one(r.id)).toMatchObject({ status: 'CANCELLED', cancellationReason: 'Declined by driver' });
    const ledger = JSON.stringify((await send(ds, 'GET', '/payments/mine', { token: asha })).body);
    expect(ledger).toContain(`"bookingId":"${r.id}"`);
    // The ledger is searched as text, so the nesting of the answer does not matter, but the match
    // needs these three fields side by side in this order.
    expect(ledger).toMatch(new RegExp(`"bookingType":"AMBULANCE","bookingId":"${r.id}","amount":1000`));
  });

  it('answers another driver with 404 and an offline driver with 403', async () => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    // Brought online only after the request was made, so the trip is certain to belong to the
    // first driver.
    const other = await onlineDriver();
    expect((await move(r.id, other, 'DRIVER_EN_ROUTE')).status).toBe(404);
    await send(ds, 'POST', '/presence/status', { token: driver.token, body: { status: 'OFFLINE' } });
    // Being assigned to the trip is not enough: a driver who has gone offline is refused until
    // back on duty.
    expect((await move(r.id, driver, 'DRIVER_EN_ROUTE')).body.code).toBe('OFF_DUTY');
    const patient = await send(ds, 'PATCH', `/bookings/ambulance/${r.id}/status`, { token: asha, body: { status: 'DRIVER_EN_ROUTE' } });
    // A patient is turned away with 403 even on their own request, since this route is for
    // drivers. The other driver above gets 404, so the trip's existence is not revealed.
    expect(patient.status).toBe(403);
  });

  it('credits a completed trip to the driver’s work', async () => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    for (const status of CHAIN) await move(r.id, driver, status);
    const jobs = (await send(ds, 'GET', '/me/jobs?status=completed', { token: driver.token })).body.data;
    // The fare of the critical ICU trip in rupees has to appear somewhere in the completed jobs;
    // the search does not depend on the field that holds it.
    expect(JSON.stringify(jobs)).toContain('3200');
  });
});

describe('following a request live', () => {
  const sockets: Socket[] = [];
  // Hooks of an inner block run before those of the file, so the clients are closed before the
  // server shuts down.
  afterAll(() => sockets.forEach((s) => s.close()));

  function connect(token: string) {
    // forceNew gives each token its own connection instead of sharing one to the same address.
    // With reconnection off, a failed attempt is reported once through connect_error and rejects
    // the promise rather than being retried.
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise<Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  // The join is sent without an acknowledgement, so there is no reply to wait for and the helper
  // has to make sure of its arrival in another way.
  const join = async (socket: Socket, requestId: string) => {
    socket.emit('ambulance:join', { requestId });
    // Joins are handled in arrival order: a round trip through the server means it has been seen.
    await ds.get('/dev/ambulance-requests?phone=9876543210');
    await new Promise((r) => setTimeout(r, 30));
  };

  it('tells the driver of a trip given to them and of its cancel by the patient, as the patient hears them', async () => {
    const driver = await onlineDriver();
    // Connected before the request is made, because the assignment is announced during creation
    // and would otherwise be missed. The driver never joins the request, so these events arrive
    // without a join.
    const crew = await connect(driver.token);
    const heard: unknown[] = [];
    crew.on('status.updated', (payload) => heard.push(payload));
    const r = await made(CRITICAL_ICU);
    await send(ds, 'PATCH', `/patient/ambulance/${r.id}/cancel`, { token: asha, body: { reason: 'Found a taxi' } });
    const end = Date.now() + 2000;
    // Polls until both events are in, for two seconds at most. If one never comes, the comparison
    // below fails and shows what was heard.
    while (heard.length < 2 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([
      { id: r.id, type: 'AMBULANCE', status: 'DRIVER_ASSIGNED' },
      { id: r.id, type: 'AMBULANCE', status: 'CANCELLED' },
    ]);
  });

  it('relays the assigned driver’s positions to the request’s patient and driver, never to a stranger', async () => {
    const driver = await onlineDriver();
    const r = await made(CRITICAL_ICU);
    const owner = await connect(asha);
    const crew = await connect(driver.token);
    const stranger = await connect(ravi);
    const heardByStranger = jest.fn();
    // Listens to every event rather than one name, so a position reaching the stranger would be
    // recorded.
    stranger.onAny(heardByStranger);
    await join(owner, r.id);
    await join(crew, r.id);
    // The stranger attempts the same join as the others, so the test covers a refused join and not
    // merely a client that never asked.
    await join(stranger, r.id);

    // The listeners are attached before the position is posted and awaited afterwards; attached
    // later, they could miss an event that fires only once.
    const heard = Promise.all([owner, crew].map((s) => new Promise((resolve) => s.once('ambulance.location.updated', resolve))));
    await send(ds, 'POST', '/location', { token: driver.token, body: { lat: 17.44, lng: 78.45, isOnline: true } });
    expect(await heard).toEqual([expect.objectContaining({ requestId: r.id, lat: 17.44, lng: 78.45 }), expect.objectContaining({ requestId: r.id })]);
    // Absence cannot be awaited, so a short pause gives a stray message time to arrive before the
    // check that none did.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(heardByStranger).not.toHaveBeenCalledWith('ambulance.location.updated', expect.anything());
    // The position also sets the time to the pickup.
    expect((await one(r.id)).etaMinutes).toEqual(expect.any(Number));
  });
});
