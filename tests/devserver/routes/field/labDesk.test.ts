/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, PDF, send, staffToken, uploadFile } from '../../pharmacySupport';

// A short offer window, so the lapse and the escalation can be watched.
const OFFER_MS = 300;

/**
 * One server, one patient and both managers serve all the tests here, and bookings pile up in its
 * store. Tests therefore look for their own booking id in a list and use lower bounds for counts.
 */
let ds: Devserver;
let asha: string;
let home: string;
let suresh: string; // the demo lab's manager (Kyrelo Diagnostics)
let farah: string; // the second lab's manager (Jubilee Hills Diagnostics)
const sockets: Socket[] = [];

beforeAll(async () => {
  // An unclaimed booking gets two windows of 300 ms, so about 600 ms after booking it leaves the
  // labs' desks. A helper that needs the claim to succeed has to send it straight after booking.
  ds = await startDevserver({ labOfferTtlMs: OFFER_MS, labOfferRounds: 2 });
  asha = await patientToken(ds);
  home = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
  [suresh, farah] = await Promise.all([staffToken(ds, 'lab@kyrelo.test'), staffToken(ds, 'second.lab@kyrelo.test')]);
});
afterAll(async () => {
  // The clients close first, so no socket is still attached when the server shuts down.
  sockets.forEach((s) => s.close());
  await ds.close();
});

/**
 * Books one blood count and returns its id. The totals come from a price of 499 with 5% on the
 * test alone: 499 × 1.05 = 523.95 for a lab visit, and 150 more for home collection gives 673.95.
 * A change to the catalogue price or the tax means changing both figures.
 */
async function book(token = asha, address = home, homeCollection = true): Promise<string> {
  const res = await send(ds, 'POST', '/patient/bookings/lab', {
    token,
    body: {
      tests: [{ id: 'LAB:CBC' }],
      homeCollection,
      serviceMode: 'NOW',
      address: JSON.stringify({ id: address }),
      totalAmount: homeCollection ? 673.95 : 523.95,
      extraDetails: { patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' } },
    },
  });
  // Stopping here shows the server's own answer; otherwise an undefined id would travel on and
  // fail in some later request.
  if (res.status !== 200) throw new Error(`booking answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data.id;
}

const claim = (id: string, token: string) => send(ds, 'POST', `/bookings/lab/${id}/claim`, { token, body: {} });
/**
 * Returns the whole body and not just its rows, because facilityId sits beside data.
 */
const offers = async (token: string) => (await send(ds, 'GET', '/bookings/lab/available', { token })).body;
const status = (id: string, token: string, body: object) => send(ds, 'PATCH', `/bookings/lab/${id}/status`, { token, body });
/**
 * Reads as the demo lab's manager by default, which works only for bookings that his lab has
 * claimed; another lab's manager gets 404.
 */
const one = async (id: string, token = suresh) => (await send(ds, 'GET', `/bookings/lab/${id}`, { token })).body.data;

/**
 * Pays through the sandbox in the order a real payment takes: create the order, pay its session,
 * then verify. Verification needs the cfOrderId from the first call, and it comes last so that it
 * finds the session already paid.
 */
async function paidBooking(): Promise<string> {
  const id = await book();
  const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'LAB', bookingId: id } })).body.data;
  await fetch(`${ds.url}/api/payments/sandbox/sessions/${session.paymentSessionId}/pay`, { method: 'POST' });
  await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } });
  return id;
}

/** A booking of the demo lab, claimed and moved by its manager to `until`. */
async function atDemoLab(until: string, opts: { homeCollection?: boolean; id?: string } = {}): Promise<string> {
  // The ?? lets a caller pass id as undefined and still get a new, unpaid booking, which the
  // cancellation table relies on.
  const id = opts.id ?? (await book(asha, home, opts.homeCollection ?? true));
  // The claim has to come before the technician lookup, since that route answers only the lab that
  // holds the booking.
  await claim(id, suresh);
  const tech = (await send(ds, 'GET', `/bookings/lab/${id}/technicians`, { token: suresh })).body.data[0];
  // Each pair names the status its call leads to. The names are for the reader only: the loop
  // below drops them and asks the server where the booking stands.
  const chain: [string, () => Promise<unknown>][] = [
    ['LAB_TECHNICIAN_ASSIGNED', () => send(ds, 'PATCH', `/bookings/lab/${id}/assign`, { token: suresh, body: { technicianId: tech.id } })],
    ['SAMPLE_COLLECTED', () => status(id, suresh, { status: 'SAMPLE_COLLECTED' })],
    ['PROCESSING', () => status(id, suresh, { status: 'PROCESSING' })],
  ];
  // The status is read before each step, so BOOKED stops the loop before anything is assigned, and
  // PROCESSING runs all three steps. No step leads to PATIENT_VISIT_PENDING, so a lab visit must
  // already stand there after the claim for the loop to stop on it.
  for (const [, run] of chain) {
    if ((await one(id)).status === until) break;
    await run();
  }
  return id;
}

/**
 * Opens a socket for the token and resolves, once connected, to an array that keeps filling
 * afterwards. The handlers are attached before the connection is up, so no early event is missed.
 * forceNew keeps the two managers on separate connections, and with reconnection off a refused
 * connection rejects at once.
 */
function listen(token: string, events: string[]) {
  const heard: [string, any][] = [];
  const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  for (const e of events) socket.on(e, (p: unknown) => heard.push([e, p]));
  return new Promise<[string, any][]>((resolve, reject) => {
    socket.once('connect', () => resolve(heard));
    socket.once('connect_error', reject);
  });
}

/**
 * Polls every 20 ms until the check holds. The check runs before the deadline is looked at, so a
 * condition that is already true returns without waiting.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('offers and the claim', () => {
  it('offers a new booking to both labs near the patient, gives it to the first claim and tells the other lab', async () => {
    // Both desks must be listening before the booking is made, because the offer goes out as an
    // event at that point.
    const [heardBySuresh, heardByFarah] = await Promise.all([
      listen(suresh, ['lab_booking:offer', 'lab_booking:taken']),
      listen(farah, ['lab_booking:offer', 'lab_booking:taken']),
    ]);
    const id = await book();
    await waitFor(() => heardByFarah.some(([e, p]) => e === 'lab_booking:offer' && p.bookingId === id));

    const [a, b] = await Promise.all([offers(suresh), offers(farah)]);
    expect(a.facilityId).toBe('fac_lab_1');
    expect(b.facilityId).toBe('fac_lab_3');
    for (const body of [a, b]) {
      const offer = body.data.find((o: any) => o.id === id);
      expect(offer).toMatchObject({ bookingNumber: expect.stringMatching(/^LAB-/), distanceKm: expect.any(Number), homeCollection: true });
      // The collection code stays off the offer, so a lab that has not claimed the booking cannot
      // read it there.
      expect(offer.collectionOtp).toBeUndefined();
    }

    // Both press at once: exactly one wins, the other hears who did.
    const [first, second] = await Promise.all([claim(id, farah), claim(id, suresh)]);
    // Either claim may arrive first, so the statuses are sorted and the winner is worked out from
    // the answers instead of being fixed in the test.
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const lost = first.status === 409 ? first : second;
    expect(lost.body.code).toBe('ALREADY_CLAIMED');
    const winner = first.status === 200 ? 'fac_lab_3' : 'fac_lab_1';
    // This waits on Suresh's socket whichever lab won, so the event has to reach the winner's desk
    // as well as the loser's.
    await waitFor(() => heardBySuresh.some(([e, p]) => e === 'lab_booking:taken' && p.bookingId === id));
    // toEqual holds the event to the booking and the winning lab, so a patient detail added to the
    // payload would fail here.
    expect(heardBySuresh.find(([e, p]) => e === 'lab_booking:taken' && p.bookingId === id)?.[1]).toEqual({ bookingId: id, facilityId: winner });
    expect((await offers(suresh)).data.map((o: any) => o.id)).not.toContain(id);
    expect((await offers(farah)).data.map((o: any) => o.id)).not.toContain(id);
  });

  it('leaves out the labs whose radius does not reach the address, and answers them 404', async () => {
    const ravi = await patientToken(ds, '7012345688', 'Ravi Kumar');
    const pune = await addAddress(ds, ravi, { lat: 18.52, lng: 73.85 });
    // Only the token and the address are Ravi's; the patient details in the body are still Asha's.
    // The address alone decides which labs get the offer.
    const id = await book(ravi, pune);
    expect((await offers(suresh)).data.map((o: any) => o.id)).not.toContain(id);
    // A lab that was never offered the booking gets the same answer as for one that does not
    // exist.
    expect((await claim(id, suresh)).status).toBe(404);
  });

  it('lapses and offers again, then escalates to the pool after the last round', async () => {
    const heard = await listen(suresh, ['lab_booking:offer', 'lab_booking:expired', 'lab_booking:escalated']);
    const id = await book();
    // Two windows take about 600 ms; the limit of 5 seconds only leaves room for a slow machine.
    await waitFor(() => heard.some(([e, p]) => e === 'lab_booking:escalated' && p.bookingId === id), 5000);
    // The filter on the id is needed because unclaimed bookings from other tests can lapse on the
    // same socket. The first lapse sends expired and a second offer; the last one sends escalated
    // in place of another expired.
    expect(heard.filter(([, p]) => p.bookingId === id).map(([e]) => e)).toEqual(['lab_booking:offer', 'lab_booking:expired', 'lab_booking:offer', 'lab_booking:escalated']);
    expect((await offers(suresh)).data.map((o: any) => o.id)).not.toContain(id);
    // This lab did receive the offer, so it hears that the offer has closed, where a lab out of
    // range gets 404.
    expect((await claim(id, suresh)).body.code).toBe('OFFER_CLOSED');
    const [stored] = (await ds.get('/dev/lab-bookings?phone=9876543210')).body.data.filter((b: any) => b.id === id);
    expect(stored.escalatedAt).toEqual(expect.any(String));
  });

  it("withdraws the offer when the patient cancels, and another role's claim is refused", async () => {
    const id = await book();
    await send(ds, 'PATCH', `/patient/bookings/lab/${id}/cancel`, { token: asha, body: { reason: 'Changed my mind' } });
    expect((await offers(suresh)).data.map((o: any) => o.id)).not.toContain(id);
    const tech = await staffToken(ds, 'lab.technician@kyrelo.test');
    // A fresh booking is used so that its offer is still open and the refusal can only come from
    // the technician's role.
    expect((await claim(await book(), tech)).status).toBe(403);
  });
});

describe("the lab's own bookings", () => {
  it("shows a claimed booking to its lab alone: list, stats, record and technicians", async () => {
    const id = await atDemoLab('BOOKED');
    const before = (await send(ds, 'GET', '/bookings/lab/stats', { token: farah })).body.data;
    // The search term is in lower case while the patient is stored as Asha Patel, so the match
    // must ignore case.
    expect((await send(ds, 'GET', `/bookings/lab/all?status=BOOKED&search=${encodeURIComponent('asha')}`, { token: suresh })).body.data.map((b: any) => b.id)).toContain(id);
    expect((await send(ds, 'GET', '/bookings/lab/all?search=nobody-matches', { token: suresh })).body.data).toEqual([]);
    expect((await send(ds, 'GET', '/bookings/lab/all', { token: farah })).body.data.map((b: any) => b.id)).not.toContain(id);
    for (const path of [`/bookings/lab/${id}`, `/bookings/lab/${id}/technicians`]) {
      expect((await send(ds, 'GET', path, { token: farah })).status).toBe(404);
    }
    expect((await send(ds, 'GET', '/bookings/lab/stats', { token: farah })).body.data).toEqual(before);

    const stats = (await send(ds, 'GET', '/bookings/lab/stats', { token: suresh })).body.data;
    expect(stats.counts.BOOKED).toBeGreaterThanOrEqual(1);
    expect(stats).toMatchObject({ overdue: expect.any(Number), revenue: expect.any(Number) });

    const techs = (await send(ds, 'GET', `/bookings/lab/${id}/technicians`, { token: suresh })).body.data;
    expect(techs.map((t: any) => t.name)).toEqual(['Anil Yadav']);
    expect(techs[0]).toMatchObject({ isOnline: expect.any(Boolean) });
  });

  it("assigns only the lab's own technician, by the server's name and phone, and the technician's board shows it", async () => {
    const id = await atDemoLab('BOOKED');
    // Technicians are listed per booking, so Farah must hold a booking of her own before her team
    // can be read.
    const farahTechs = (await send(ds, 'GET', `/bookings/lab/${await atSecondLab()}/technicians`, { token: farah })).body.data;
    const foreign = await send(ds, 'PATCH', `/bookings/lab/${id}/assign`, { token: suresh, body: { technicianId: farahTechs[0].id } });
    expect([foreign.status, foreign.body.code]).toEqual([400, 'INVALID_TECHNICIAN']);

    const anil = (await send(ds, 'GET', `/bookings/lab/${id}/technicians`, { token: suresh })).body.data[0];
    // The false name in the body must not reach the booking; the answer has to carry the name that
    // the server holds for that id.
    const done = await send(ds, 'PATCH', `/bookings/lab/${id}/assign`, { token: suresh, body: { technicianId: anil.id, technicianName: 'Someone Else', technicianPhone: '0000000000' } });
    expect(done.body.data).toMatchObject({ status: 'LAB_TECHNICIAN_ASSIGNED', assignedStaffId: anil.id, assignedStaffName: 'Anil Yadav' });
    const techToken = await staffToken(ds, 'lab.technician@kyrelo.test');
    expect((await send(ds, 'GET', '/bookings/lab/all', { token: techToken })).body.data.map((b: any) => b.id)).toContain(id);
  });
});

async function atSecondLab(): Promise<string> {
  const id = await book();
  await claim(id, farah);
  return id;
}

describe('the desk status table', () => {
  // The columns are the starting status, whether it is a home collection, the status asked for and
  // the expected HTTP code.
  it.each([
    ['force collected from an assigned technician', 'LAB_TECHNICIAN_ASSIGNED', true, 'SAMPLE_COLLECTED', 200],
    ['processing from collected', 'SAMPLE_COLLECTED', true, 'PROCESSING', 200],
    ['a skipped step', 'LAB_TECHNICIAN_ASSIGNED', true, 'PROCESSING', 409],
    ['approving a home collection as a visit', 'BOOKED', true, 'PATIENT_VISIT_PENDING', 409],
    ['a lab visit collected at the centre', 'PATIENT_VISIT_PENDING', false, 'SAMPLE_COLLECTED', 200],
    ['completing before the report', 'PROCESSING', true, 'COMPLETED', 409],
    ['a status outside the table', 'BOOKED', true, 'TECHNICIAN_EN_ROUTE', 409],
  ])('%s', async (_case, until, homeCollection, to, code) => {
    const id = await atDemoLab(until, { homeCollection });
    const res = await status(id, suresh, { status: to });
    expect(res.status).toBe(code);
    // After a refusal the booking is read again, to show that it still stands at its starting
    // status.
    if (code === 409) expect([res.body.code, (await one(id)).status]).toEqual(['INVALID_STATUS', until]);
  });

  it('needs a stored report for REPORT_READY, then completes without a code', async () => {
    const id = await atDemoLab('PROCESSING');
    const empty = await status(id, suresh, { status: 'REPORT_READY', reportUrl: '', extraDetails: { reportName: 'CBC Report' } });
    expect([empty.status, empty.body.code, (await one(id)).status]).toEqual([400, 'INVALID_REPORT', 'PROCESSING']);
    const reportUrl = await uploadFile(ds, suresh, PDF, 'application/pdf', 'lab-reports');
    expect((await status(id, suresh, { status: 'REPORT_READY', reportUrl, extraDetails: { reportName: 'CBC Report' } })).status).toBe(200);
    expect(await one(id)).toMatchObject({ status: 'REPORT_READY', reportUrl, extraDetails: { reportName: 'CBC Report' } });
    // Once the report is ready the lab can no longer cancel. It can complete without a code,
    // though, while a technician has to send one for the same step.
    expect((await status(id, suresh, { status: 'CANCELLED' })).status).toBe(409);
    expect((await status(id, suresh, { status: 'COMPLETED' })).status).toBe(200);
  });

  it('writes a forced collection to the audit log; the technician may not skip to it', async () => {
    const id = await atDemoLab('LAB_TECHNICIAN_ASSIGNED');
    const tech = await staffToken(ds, 'lab.technician@kyrelo.test');
    // The heartbeat puts the technician on duty. Without it the step could be refused with 403 for
    // being off duty, which would hide the 409 under test.
    await ds.post('/presence/heartbeat', {}, tech);
    expect((await status(id, tech, { status: 'SAMPLE_COLLECTED' })).status).toBe(409);
    expect((await status(id, suresh, { status: 'SAMPLE_COLLECTED' })).status).toBe(200);
    const admin = await staffToken(ds, 'admin@kyrelo.test');
    const log = (await send(ds, 'GET', '/super-admin/audit-log?page=1&limit=5', { token: admin })).body.data;
    // Searching the log as text leaves its row layout open, but the entry must be among the five
    // rows fetched.
    expect(JSON.stringify(log)).toContain(id);
    expect(JSON.stringify(log)).toContain('LAB_SAMPLE_FORCE_COLLECTED');
  });

  it.each([
    ['a paid booking opens a refund', true, 1],
    ['an unpaid booking opens none, whatever the phone claims', false, 0],
  ])('cancelling: %s', async (_case, paid, refunds) => {
    const id = await atDemoLab('BOOKED', { id: paid ? await paidBooking() : undefined });
    // Both details sent here must be overruled: the claimed REFUNDED gives way to the server's own
    // payment status, and the blank reason becomes the default text.
    const res = await status(id, suresh, { status: 'CANCELLED', extraDetails: { paymentStatus: 'REFUNDED', cancellationReason: '  ' } });
    expect(res.body.data).toMatchObject({ status: 'CANCELLED', extraDetails: { cancellationReason: 'Cancelled by lab', paymentStatus: paid ? 'REFUND_PENDING' : 'PENDING' } });
    // Reads the store of the running server directly, so the count covers refunds that no response
    // mentions.
    expect([...ds.app.ctx.store.refunds.values()].filter((r) => r.bookingId === id)).toHaveLength(refunds);
  });
});
