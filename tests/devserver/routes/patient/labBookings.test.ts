/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send } from '../../pharmacySupport';

/**
 * One server for the whole file, so bookings from earlier tests stay in Asha's list. Tests
 * therefore look for their own id and do not count rows.
 */
let ds: Devserver;
let asha: string;
let ravi: string;
let home: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345611', 'Ravi Kumar');
  // Asha already has a saved address. Its id is the default for every home collection, so it must
  // be known before the first booking.
  home = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
});
afterAll(() => ds.close());

/**
 * These copy the catalogue's entries the way the phone would send them, with prices in rupees: the
 * lipid profile is 799 here and 79900 paise in the catalogue. The server charges its own price
 * whatever is written here.
 */
const CBC = { id: 'LAB:CBC', name: 'Complete Blood Count (CBC)', price: 499, category: 'Haematology' };
const LIPID = { id: 'LAB:LIPID_PROFILE', name: 'Lipid Profile', price: 799, category: 'Heart' };
const VITD = { id: 'LAB:VITAMIN_D', name: 'Vitamin D (25-OH)', price: 1299, category: 'Vitamins' };

/** A body as the checkout sends it; CBC + lipid with home collection costs 1298 + 150 + 64.9. */
function body(over: Record<string, unknown> = {}, address = home) {
  // Tax is 5% of the tests alone, 1298 × 0.05 = 64.9, and the collection fee is not taxed.
  // Overrides come last and replace whole top-level keys, so a case that changes one patient field
  // has to spread the default extraDetails itself. The address goes as JSON text, and its street
  // is deliberately not the saved one.
  return {
    tests: [CBC, LIPID],
    homeCollection: true,
    scheduledAt: new Date(Date.now() + 20 * 60 * 60 * 1000).toISOString(),
    address: JSON.stringify({ id: address, label: 'Home', street: 'anything the phone says' }),
    totalAmount: 1512.9,
    serviceMode: 'SCHEDULED',
    extraDetails: {
      patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' },
      selectedSlot: { day: 'Tomorrow', time: '8 AM - 11 AM', available: true },
      serviceMode: 'SCHEDULED',
      subtotal: 1298,
      homeCollectionFee: 150,
      tax: 64.9,
      paymentMethod: 'ONLINE',
    },
    timeline: [{ status: 'BOOKED', timestamp: new Date().toISOString() }],
    ...over,
  };
}

/**
 * The address argument swaps the saved address id inside the default body, while an address in the
 * overrides replaces the whole field, as the cases with null do.
 */
const book = (over: Record<string, unknown> = {}, token = asha, address = home) =>
  send(ds, 'POST', '/patient/bookings/lab', { token, body: body(over, address) });
/**
 * Plays the lab's side through the dev endpoint, without a token.
 */
const move = (id: string, status: string) => ds.post(`/dev/lab-bookings/${id}/status`, { status });
/**
 * The reason is required by the server, so a default is filled in. Tests pass blank text to see it
 * refused.
 */
const cancel = (id: string, reason: unknown = 'Booked by mistake', token = asha) =>
  send(ds, 'PATCH', `/patient/bookings/lab/${id}/cancel`, { token, body: { reason } });
const mine = async (token = asha) => (await send(ds, 'GET', '/patient/bookings/lab', { token })).body.data as any[];

describe('lab catalogue', () => {
  it('lists the active lab tests with preparation, turnaround and the collection fee line, priced in paise', async () => {
    const res = await send(ds, 'GET', '/service-catalog?activeOnly=true', { token: asha });
    expect(res.status).toBe(200);
    const lab = res.body.data.find((c: any) => c.key === 'LAB_TEST');
    expect(lab).toBeDefined();
    // Indexing the services by key lets the checks name a service without depending on the order
    // of the list.
    const byKey = Object.fromEntries(lab.services.map((s: any) => [s.key, s]));
    expect(byKey['LAB:LIPID_PROFILE']).toMatchObject({ basePriceMinor: 79900, metadata: { prep: expect.any(String), turnaround: '24 hours', fastingRequired: true } });
    expect(byKey['LAB:BLOOD_COLLECTION']).toMatchObject({ basePriceMinor: 15000 });
    // The allergy panel is in the catalogue but not active: it is missing from the filtered list
    // and present in the full one. A booking test below uses the same key to check that it cannot
    // be ordered.
    expect(byKey['LAB:ALLERGY_PANEL']).toBeUndefined();

    const all = (await send(ds, 'GET', '/service-catalog', { token: asha })).body.data.find((c: any) => c.key === 'LAB_TEST').services;
    expect(all.some((s: any) => s.key === 'LAB:ALLERGY_PANEL')).toBe(true);
    expect((await send(ds, 'GET', '/service-catalog?activeOnly=true')).status).toBe(401);
  });
});

describe('booking lab tests', () => {
  it('books at the catalogue price, keeps the server’s own copy of the address and starts unpaid', async () => {
    const res = await book();
    expect(res.status).toBe(200);
    const b = res.body.data;
    expect(b).toMatchObject({ status: 'BOOKED', totalAmount: 1512.9, paymentStatus: 'PENDING', homeCollection: true, bookingNumber: expect.stringMatching(/^LAB-\d+$/) });
    expect(b.extraDetails).toMatchObject({ subtotal: 1298, homeCollectionFee: 150, tax: 64.9 });
    expect(b.tests.map((t: any) => [t.id, t.price])).toEqual([['LAB:CBC', 499], ['LAB:LIPID_PROFILE', 799]]);
    // The phone sent another street with the same id, so finding the saved street in the booking
    // proves that only the id is taken from the request.
    expect(JSON.parse(b.address)).toMatchObject({ id: home, street: expect.stringContaining('Banjara Hills') });
    expect(b).not.toHaveProperty('userId');
    expect((await mine()).map((x) => x.id)).toContain(b.id);
  });

  // The expected amounts follow one formula: the tests, plus 150 for home collection, plus tax on
  // the tests. Without the fee, 1298 + 64.9 gives 1362.9. In the second case the phone lowers a
  // test by 498, and the answer is still 1512.9. With vitamin D first, tax is 18% of 1798, which
  // is 323.64, where the phone counted 5%, or 89.9.
  it.each([
    ['a total that differs', { totalAmount: 1400 }, 1512.9],
    ['the phone’s own test prices', { tests: [{ ...CBC, price: 1 }, LIPID], totalAmount: 1512.9 - 498 }, 1512.9],
    // The first test's rate is the booking's rate: vitamin D's 18% taxes the CBC as well.
    ['a lab visit counted with the home fee', { homeCollection: false, totalAmount: 1512.9 }, 1362.9],
    ['the first test’s rate', { tests: [VITD, CBC], totalAmount: 1798 + 150 + 89.9 }, 1798 + 150 + 323.64],
  ])('answers PRICE_MISMATCH with the server’s amount for %s', async (_label, over, expected) => {
    const res = await book(over);
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ code: 'PRICE_MISMATCH', expectedAmount: expected });
  });

  it('books a lab visit without a fee or an address, waiting for the patient', async () => {
    // With no home collection the fee drops out and a null address is accepted. The booking starts
    // as PATIENT_VISIT_PENDING instead of BOOKED.
    const res = await book({ homeCollection: false, address: null, totalAmount: 1362.9 });
    expect(res.body.data).toMatchObject({ status: 'PATIENT_VISIT_PENDING', address: null, totalAmount: 1362.9 });
  });

  // The table is built before beforeAll has run, so the body() calls in it see no home address
  // yet. That does no harm, because only their extraDetails is used and the real body is made
  // inside the test. The total sent as text is the right amount, so it is refused for its type
  // alone.
  it.each([
    ['no tests', { tests: [] }],
    ['a test the catalogue does not offer', { tests: [{ ...CBC, id: 'LAB:ALLERGY_PANEL' }] }],
    ['a test listed twice', { tests: [CBC, CBC] }],
    ['no patient name', { extraDetails: { ...body().extraDetails, patientDetails: { fullName: ' ', gender: 'MALE', phone: '9876543210' } } }],
    ['a short phone', { extraDetails: { ...body().extraDetails, patientDetails: { fullName: 'A', gender: 'MALE', phone: '98765' } } }],
    ['a time in the past', { scheduledAt: new Date(Date.now() - 60000).toISOString() }],
    ['an unknown mode', { serviceMode: 'LATER' }],
    ['no address for a home collection', { address: null }],
    ['a total that is not a number', { totalAmount: '1512.9' }],
  ])('refuses %s', async (_label, over) => {
    expect((await book(over)).status).toBe(400);
  });

  it('refuses another patient’s address', async () => {
    const ravisHome = await addAddress(ds, ravi);
    // The same address is refused for Asha and accepted for Ravi, which shows that the refusal is
    // about who owns it and not about the address itself.
    expect((await book({}, asha, ravisHome)).status).toBe(400);
    expect((await book({}, ravi, ravisHome)).status).toBe(200);
  });
});

describe('reading, paying and cancelling', () => {
  it('shows a booking to its patient only, and the gateway charges the server’s amount', async () => {
    const { id } = (await book()).body.data;
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: asha })).body.data.id).toBe(id);
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: ravi })).status).toBe(404);
    expect((await mine(ravi)).map((b) => b.id)).not.toContain(id);
    expect((await send(ds, 'POST', '/payments/create-order', { token: ravi, body: { type: 'LAB', bookingId: id } })).status).toBe(404);
    expect((await cancel(id, 'x', ravi)).status).toBe(404);

    const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'LAB', bookingId: id } })).body.data;
    // The payment is read from the server's store by its cfOrderId, to check the amount actually
    // recorded for the gateway and not one the client could have sent.
    const payment = [...ds.app.ctx.store.payments.values()].find((p) => p.cfOrderId === session.cfOrderId)!;
    expect(payment.amount).toBe(1512.9);
    // Pays in the sandbox with a plain request and no token. The booking is checked as PAID only
    // after the verify call that follows.
    await fetch(`${ds.url}/api/payments/sandbox/sessions/${session.paymentSessionId}/pay`, { method: 'POST' });
    const verified = await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } });
    expect(verified.body.data.status).toBe('PAID');
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: asha })).body.data.paymentStatus).toBe('PAID');
    // A paid booking cannot open another gateway order.
    expect((await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'LAB', bookingId: id } })).status).toBe(409);
  });

  // Cancelling is possible until a technician has been assigned and stops once the technician is
  // on the way. The final read also checks that a refused cancellation leaves the status as it
  // was.
  it.each([
    ['BOOKED', 200],
    ['LAB_TECHNICIAN_ASSIGNED', 200],
    ['TECHNICIAN_EN_ROUTE', 409],
    ['SAMPLE_COLLECTED', 409],
    ['REPORT_READY', 409],
  ])('cancels a booking at %s: %i', async (status, code) => {
    const { id } = (await book()).body.data;
    // A new home collection is already BOOKED, so only the other rows need a move. Checking the
    // move itself keeps a failed setup from passing for a refused cancellation.
    if (status !== 'BOOKED') expect((await move(id, status)).status).toBe(200);
    const res = await cancel(id);
    expect(res.status).toBe(code);
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: asha })).body.data.status).toBe(code === 200 ? 'CANCELLED' : status);
  });

  // The blank reason leaves the booking untouched, since the next cancellation still succeeds.
  // After that the booking is closed to both sides: a second cancellation and a move by the lab
  // both get 409.
  it('needs a reason, and does not cancel twice', async () => {
    const { id } = (await book()).body.data;
    expect((await cancel(id, '   ')).status).toBe(400);
    expect((await cancel(id)).status).toBe(200);
    expect((await cancel(id)).status).toBe(409);
    expect((await move(id, 'SAMPLE_COLLECTED')).status).toBe(409);
  });

  // Books, opens a gateway order, pays it in the sandbox and verifies it. Each step needs an id
  // from the one before, and callers get a booking that is already paid.
  async function paidBooking(): Promise<string> {
    const { id } = (await book()).body.data;
    const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'LAB', bookingId: id } })).body.data;
    await fetch(`${ds.url}/api/payments/sandbox/sessions/${session.paymentSessionId}/pay`, { method: 'POST' });
    await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: session.cfOrderId } });
    return id;
  }

  it('refunds a paid booking in full before a technician is assigned, and nothing after', async () => {
    const early = await paidBooking();
    const res = await cancel(early);
    expect(res.body.data.refund).toEqual({ amount: 1512.9, policy: expect.any(String) });
    // The full amount is only recorded as a refund awaiting approval; cancelling does not pay it
    // back at once.
    expect([...ds.app.ctx.store.refunds.values()].some((r) => r.bookingId === early && r.amount === 1512.9 && r.status === 'PENDING_APPROVAL')).toBe(true);

    // A second booking is needed because the first is now cancelled and can no longer be moved.
    // Once a technician is assigned the cancellation still goes through, but the refund is 0.
    const late = await paidBooking();
    await move(late, 'LAB_TECHNICIAN_ASSIGNED');
    expect((await cancel(late)).body.data.refund.amount).toBe(0);
  });
});

describe('the lab’s moves and the report', () => {
  it('assigns a technician with a collection code, then attaches a report only its patient can open', async () => {
    const { id } = (await book()).body.data;
    const assigned = (await move(id, 'LAB_TECHNICIAN_ASSIGNED')).body.data;
    expect(assigned).toMatchObject({ assignedStaffName: expect.any(String), collectionOtp: expect.stringMatching(/^\d{4}$/) });
    // Before the report exists the patient gets an empty object, so a page can tell a report that
    // is not ready from a booking it may not see, which answers 404 below.
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}/report-url`, { token: asha })).body).toEqual({ data: {} });

    // The booking jumps straight from an assigned technician to the finished report, so the dev
    // endpoint does not insist on the steps between. The testName joins the names of the booked
    // tests with a comma.
    const ready = (await move(id, 'REPORT_READY')).body.data;
    expect(ready).toMatchObject({ status: 'REPORT_READY', labName: expect.any(String), testName: 'Complete Blood Count (CBC), Lipid Profile' });
    const link = await send(ds, 'GET', `/patient/bookings/lab/${id}/report-url`, { token: asha });
    // The link is opened without a token, so the signed URL alone has to be enough to fetch the
    // file. Ravi is stopped one step earlier, when he asks for the link.
    const file = await fetch(link.body.data.signedUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
    expect((await send(ds, 'GET', `/patient/bookings/lab/${id}/report-url`, { token: ravi })).status).toBe(404);
  });

  it('gives the demo patient a finished booking whose report opens, and lists it among the records', async () => {
    // Other tests here leave no COMPLETED booking behind, so this finds the one the demo patient
    // starts with. Its id must reappear as the refId of a record.
    const done = (await mine()).find((b) => b.status === 'COMPLETED' && b.paymentStatus === 'PAID')!;
    expect(done.tests.length).toBe(2);
    const link = await send(ds, 'GET', `/patient/bookings/lab/${done.id}/report-url`, { token: asha });
    expect((await fetch(link.body.data.signedUrl)).status).toBe(200);
    const records = (await send(ds, 'GET', '/patient/records', { token: asha })).body.data as any[];
    expect(records.find((r) => r.refId === done.id)).toMatchObject({ downloadable: true, title: done.testName });
  });

  it.each([
    ['an unknown status', 'lab_1', 'DONE', 400],
    ['an unknown booking', 'lab_999', 'PROCESSING', 404],
  ])('refuses %s', async (_label, id, status, code) => {
    expect((await move(id, status)).status).toBe(code);
  });
});

describe('tracking a lab booking live', () => {
  // Sockets are gathered here and closed when the block ends, before the file-level afterAll shuts
  // the server down.
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.close()));

  // Settles on the first connect or connect_error. Reconnection is off, so a refused handshake
  // fails the test at once, and forceNew keeps the two patients on separate connections.
  function connect(token: string) {
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise<Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  // The join is sent without waiting for an acknowledgement, so nothing tells the client when it
  // has taken effect. The request and the short pause give the server time to handle it; without
  // them a position could be sent before the patient is following.
  const joined = async (socket: Socket, bookingId: string) => {
    socket.emit('track:join', { trackType: 'LAB', bookingId });
    // The join is handled in arrival order: a round trip through the server means it has been seen.
    await ds.get('/dev/lab-bookings?phone=9876543210');
    await new Promise((r) => setTimeout(r, 30));
  };

  it('sends positions to the booking’s patient once they follow it, and never to another patient who asks', async () => {
    const { id } = (await book()).body.data;
    const owner = await connect(asha);
    const stranger = await connect(ravi);
    const heardByStranger = jest.fn();
    // Catches events of any name and is attached before the stranger asks to join, so anything the
    // server sent back to that request would be noticed too.
    stranger.onAny(heardByStranger);
    await joined(owner, id);
    await joined(stranger, id);

    // Listening starts before the position is posted, since the event may arrive before the HTTP
    // answer does.
    const heard = new Promise<unknown>((resolve) => owner.once('track:location_update', resolve));
    const res = await ds.post(`/dev/lab-bookings/${id}/location`, { lat: 17.44, lng: 78.39 });
    // Both sockets asked to follow the booking, but only one delivery is counted: the owner's.
    expect(res.body.data.delivered).toBe(1);
    expect(await heard).toMatchObject({ bookingId: id, lat: 17.44, lng: 78.39 });

    // Leaving is not acknowledged either, hence the pause. The next position then reaches nobody
    // and the count drops to 0.
    owner.emit('track:leave', { trackType: 'LAB', bookingId: id });
    await new Promise((r) => setTimeout(r, 30));
    expect((await ds.post(`/dev/lab-bookings/${id}/location`, { lat: 17.45, lng: 78.4 })).body.data.delivered).toBe(0);
    expect(heardByStranger).not.toHaveBeenCalled();
  });

  it('refuses a position that is not in degrees', async () => {
    const { id } = (await book()).body.data;
    // The latitude is a number written as text, which is refused even though its value would be in
    // range.
    expect((await ds.post(`/dev/lab-bookings/${id}/location`, { lat: '17', lng: 78 })).status).toBe(400);
  });
});
