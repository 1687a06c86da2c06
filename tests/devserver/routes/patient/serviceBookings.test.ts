/*
 * Runs the home-service booking API against a live dev server: pricing, refusals, visit windows,
 * pets, payment, cancellation and live tracking. Most tests ask the catalogue for a price, post a
 * booking at that price, and then drive it on through the dev routes that assign staff and change
 * status. Two patients are signed in, one who owns the bookings and one who must be kept out of
 * them. The server is shared by the whole file, so bookings, pets and filled windows add up from
 * test to test. The tracking tests also open sockets, which have to join a booking's room before a
 * position is sent.
 */
import { io, type Socket } from 'socket.io-client';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345622', 'Ravi Kumar');
});
afterAll(() => ds.close());

/**
 * Tests take the price from here instead of writing it down, so a change in the catalogue's prices
 * doesn't break them. The quantity must match what the booking's details amount to, or the booking
 * is answered with a price mismatch.
 */
const quote = async (key: string, quantity = 1) =>
  (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(key)}&quantity=${quantity}`, asha)).body.data.quote.total as number;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Works in local time. The Date constructor rolls a day past the month's end into the next month,
 * so 31 January gives 1 February.
 */
function tomorrowAt(hour: number) {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour, 0, 0, 0);
}

/**
 * Builds a valid request that a test then bends in one place. `details` is merged over the default
 * extraDetails, while `over` replaces whole top-level fields, so an extraDetails passed in `over`
 * would discard the defaults.
 */
function body(fee: number, details: Record<string, unknown> = {}, over: Record<string, unknown> = {}) {
  return {
    serviceType: 'Dental Consultation',
    scheduledAt: new Date().toISOString(),
    serviceMode: 'NOW',
    address: '12 MG Road, Pune, Maharashtra, 411001',
    fee,
    extraDetails: { serviceKey: 'DENTAL:CONSULT', patientName: 'Asha Patel', age: '34', gender: 'Female', phone: '9876543210', issueType: 'Tooth Pain', consultType: 'Home Visit', ...details },
    timeline: [{ status: 'PENDING', timestamp: new Date().toISOString() }],
    ...over,
  };
}
/**
 * Gives back the raw answer, for tests that expect a refusal; `book` is for tests that need a
 * booking to exist.
 */
const post = (b: unknown, token = asha) => send(ds, 'POST', '/patient/bookings', { token, body: b });
/**
 * Quotes for a quantity of one, so it suits single visits only. Details that come to more, such as
 * five sessions, need their own quote and `post`. A refusal throws, so that a test doesn't carry
 * on without a booking.
 */
const book = async (details: Record<string, unknown> = {}, over: Record<string, unknown> = {}, token = asha) => {
  const key = String(details.serviceKey ?? 'DENTAL:CONSULT');
  const res = await post(body(await quote(key), details, over), token);
  if (res.status !== 200) throw new Error(`booking answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.data;
};
const cancel = (id: string, token = asha) => send(ds, 'PATCH', `/patient/bookings/${id}/cancel`, { token, body: {} });
/**
 * The dev routes take the place of staff actions and are called without a token.
 */
const assign = (id: string) => ds.post(`/dev/service-bookings/${id}/assign`, {});
const move = (id: string, status: string) => ds.post(`/dev/service-bookings/${id}/status`, { status });

/**
 * Follows the gateway's order: create-order gives a session id and a cfOrderId, the sandbox pays
 * the session, and verify then looks the payment up by cfOrderId. Leaving out the middle step
 * would verify an order nobody has paid.
 */
async function pay(id: string, token = asha) {
  const order = await send(ds, 'POST', '/payments/create-order', { token, body: { type: 'GENERAL', bookingId: id } });
  await send(ds, 'POST', `/payments/sandbox/sessions/${order.body.data.paymentSessionId}/pay`);
  return send(ds, 'POST', '/payments/verify', { token, body: { cfOrderId: order.body.data.cfOrderId } });
}

describe('booking a home service', () => {
  it('books at the catalogue price, and answers another price with the expected amount', async () => {
    const price = await quote('DENTAL:CONSULT');
    const off = await post(body(price - 100));
    // The expected amount in the refusal lets a client send the booking again at the right price.
    expect([off.status, off.body.code, off.body.expectedAmount]).toEqual([409, 'PRICE_MISMATCH', price]);

    const made = (await post(body(price))).body.data;
    expect(made).toMatchObject({ status: 'PENDING', fee: price, bookingNumber: expect.stringMatching(/^SRV-\d+$/), paymentStatus: 'PENDING' });
    expect(made.extraDetails.pricing.total).toBe(price);
    // Compared to two decimals because the sum of two fractions may not equal the total exactly in
    // floating point.
    expect(made.extraDetails.pricing.charges + made.extraDetails.pricing.taxes).toBeCloseTo(price, 2);
  });

  // The last column is the quantity the server has to work out for itself from the details. Seven
  // nights at 1.15 each give 7 × 1.15 = 8.05, five sessions give 5, and one 24-hour day gives 1.8.
  // The last row names its service only by title, and the stored serviceKey must still come back
  // as the catalogue key.
  it.each([
    ['a palliative night', { serviceKey: 'PALLIATIVE:NIGHT', emergencyContact: '9123456789' }, 'Palliative Care', 'PALLIATIVE:NIGHT', 1],
    ['a week of night nursing', { serviceKey: 'NURSING:ELDERLY_CARE', shift: '12H_NIGHT', days: 7 }, 'Elderly Care', 'NURSING:ELDERLY_CARE', 8.05],
    ['five nursing visits', { serviceKey: 'NURSING:INJECTION', sessions: 5 }, 'Injection at Home', 'NURSING:INJECTION', 5],
    ['a nursing service named but not keyed', { serviceKey: '', shift: '24H', days: 1 }, 'Night Duty Nurse', 'NURSING:NIGHT_DUTY', 1.8],
  ])('prices %s from the catalogue for its quantity', async (_label, details, serviceType, key, quantity) => {
    const price = await quote(key, quantity);
    // A fractional quantity (1.15 nights a night) still charges whole paise.
    expect(Math.abs(price * 100 - Math.round(price * 100))).toBeLessThan(1e-6);
    const res = await post(body(price, details, { serviceType }));
    expect(res.status).toBe(200);
    expect(res.body.data.fee).toBe(price);
    expect(res.body.data.extraDetails.serviceKey).toBe(key);
  });

  // Each row spoils one part of a request that is otherwise valid. In the window rows, one start
  // time lies a minute in the past, and the other comes with a preferredTime that is not written
  // like the 06:00 PM form used for real windows.
  it.each([
    ['a nine-digit phone', { phone: '987654321' }, {}],
    ['a blank name', { patientName: '  ' }, {}],
    ['a key outside the home services', { serviceKey: 'HOME_VISIT:GENERAL_PHYSICIAN' }, {}],
    ['an unknown key', { serviceKey: 'DENTAL:NOPE' }, {}],
    ['no address for a home visit', {}, { address: null }],
    ['a window that has begun', { preferredTime: '06:00 AM' }, { serviceMode: 'SCHEDULED', scheduledAt: new Date(Date.now() - 60000).toISOString() }],
    ['a scheduled visit without a window', { preferredTime: '18:00' }, { serviceMode: 'SCHEDULED', scheduledAt: tomorrowAt(10).toISOString() }],
    ['palliative care without a 10-digit emergency contact', { serviceKey: 'PALLIATIVE:HOME_VISIT', emergencyContact: '12345' }, {}],
  ])('refuses %s', async (_label, details, over) => {
    const key = String((details as Record<string, unknown>).serviceKey ?? 'DENTAL:CONSULT');
    // Keys with a price are sent at that price, so the answer can't be the 409 for a wrong amount.
    // The two keys that are expected to be refused, such as DENTAL:NOPE, have no quote to rely on
    // and send 100.
    const fee = key.startsWith('DENTAL:CONSULT') || key.startsWith('PALLIATIVE') ? await quote(key) : 100;
    expect((await post(body(fee, details, over))).status).toBe(400);
  });

  it('keeps a scheduled visit at the start of its window and files it under the patient’s own list', async () => {
    const at = tomorrowAt(18);
    // The date is put together from local parts because toISOString gives the UTC day, which can
    // differ from the local one. getMonth counts from zero, hence the + 1.
    const made = await book({ preferredTime: '06:00 PM', preferredDate: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` }, { serviceMode: 'SCHEDULED', scheduledAt: at.toISOString() });
    expect(made.scheduledAt).toBe(at.toISOString());
    const all = (await ds.get('/patient/bookings/all', asha)).body.data;
    // The combined list has its own row shape: the booking number appears as reference and the fee
    // as amount.
    expect(all.find((r: { id: string }) => r.id === made.id)).toEqual(expect.objectContaining({ type: 'GENERAL', serviceType: 'Dental Consultation', reference: made.bookingNumber, amount: made.fee, status: 'PENDING' }));
    const ravis = (await ds.get('/patient/bookings', ravi)).body.data;
    expect(ravis.some((b: { id: string }) => b.id === made.id)).toBe(false);
    // Another patient's booking answers 404, the same as one that doesn't exist, for reading as
    // well as for cancelling.
    expect((await ds.get(`/patient/bookings/${made.id}`, ravi)).status).toBe(404);
    expect((await cancel(made.id, ravi)).status).toBe(404);
  });
});

describe('the visit windows it shares with home visits', () => {
  it('fills a window of its city, and refuses one that is full', async () => {
    // Uses 16:00 because the earlier scheduled visit in Pune sits at 18:00; sharing its window
    // would upset the counts below.
    const at = tomorrowAt(16);
    const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
    const scheduled = { serviceMode: 'SCHEDULED', scheduledAt: at.toISOString() };
    // Asks the server again on each call, so every check sees the bookings made just before it.
    const window = async (city: string) =>
      (await ds.get(`/home-visit/availability?date=${day}&city=${city}`, asha)).body.data.windows.find((w: { time: string }) => w.time === '04:00 PM');
    await book({ preferredDate: day, preferredTime: '04:00 PM' }, scheduled);
    expect(await window('Pune')).toMatchObject({ booked: 1, available: true });
    expect(await window('Mumbai')).toMatchObject({ booked: 0 });
    // This address has one more part before the city, and the booking must still count for Pune.
    await book({ preferredDate: day, preferredTime: '04:00 PM' }, { ...scheduled, address: '5 Baner Rd, Aundh, Pune, Maharashtra, 411007' });
    expect(await window('Pune')).toMatchObject({ booked: 2, available: false });
    // Two bookings fill the window, so the third for Pune gets SLOT_FULL, while the same time in
    // Mumbai still goes through.
    const full = await post(body(await quote('DENTAL:CONSULT'), { preferredDate: day, preferredTime: '04:00 PM' }, scheduled));
    expect([full.status, full.body.code]).toEqual([409, 'SLOT_FULL']);
    const elsewhere = await post(body(await quote('DENTAL:CONSULT'), { preferredDate: day, preferredTime: '04:00 PM' }, { ...scheduled, address: '1 Marine Drive, Mumbai, Maharashtra, 400002' }));
    expect(elsewhere.status).toBe(200);
  });
});

describe('vet visits and pets', () => {
  const addPet = (token: string, pet: Record<string, unknown>) => send(ds, 'POST', '/pets', { token, body: pet });

  it('names the patient’s own pet, and refuses another patient’s', async () => {
    const bruno = (await addPet(asha, { name: ' Bruno ', type: 'Dog', breed: '' })).body.data;
    // The name comes back trimmed, a gender that wasn't sent becomes Male, and the blank breed is
    // not kept.
    expect(bruno).toEqual({ id: bruno.id, name: 'Bruno', type: 'Dog', gender: 'Male', createdAt: expect.any(String), updatedAt: expect.any(String) });
    const vet = { serviceKey: 'VET:CONSULT', petId: bruno.id, petName: 'Someone else', issueType: 'Emergency Vet Care' };
    const made = await book(vet, { serviceType: 'Veterinary Consultation' });
    // The name and species come from the stored pet, not from the request, which sent a different
    // petName. The module and the emergency flag weren't sent either; the server adds them.
    expect(made.extraDetails).toMatchObject({ petId: bruno.id, petName: 'Bruno', petSpecies: 'Dog', module: 'CONSULTATION', isEmergency: true });
    const price = await quote('VET:CONSULT');
    // The second patient sends the right price, so the 400 is due to the pet that isn't theirs.
    expect((await post(body(price, vet, { serviceType: 'Veterinary Consultation' }), ravi)).status).toBe(400);
  });

  it('lets only the owner change or delete a pet, and an edit drops the fields it leaves out', async () => {
    const mitti = (await addPet(asha, { name: 'Mitti', type: 'Cat', weight: '4 kg' })).body.data;
    expect((await send(ds, 'PUT', `/pets/${mitti.id}`, { token: ravi, body: { name: 'Mine' } })).status).toBe(404);
    expect((await send(ds, 'DELETE', `/pets/${mitti.id}`, { token: ravi })).status).toBe(404);
    // Holds only while no earlier test has given the second patient a pet.
    expect((await ds.get('/pets', ravi)).body.data).toEqual([]);

    // The edit replaces the pet instead of merging into it: the weight is not sent, so it must be
    // gone afterwards.
    const edited = await send(ds, 'PUT', `/pets/${mitti.id}`, { token: asha, body: { name: 'Mitti', type: 'Cat', gender: 'Female' } });
    expect(edited.body.data.weight).toBeUndefined();
    expect((await send(ds, 'DELETE', `/pets/${mitti.id}`, { token: asha })).status).toBe(200);
    expect((await ds.get('/pets', asha)).body.data.some((p: { id: string }) => p.id === mitti.id)).toBe(false);
  });

  it.each([
    ['no name', { name: ' ' }],
    ['an unknown type', { name: 'Rex', type: 'Dragon' }],
    ['an unknown gender', { name: 'Rex', gender: 'Both' }],
  ])('refuses a pet with %s', async (_label, pet) => {
    expect((await addPet(asha, pet)).status).toBe(400);
  });
});

describe('paying, moving and cancelling', () => {
  it('charges the booking’s fee through the gateway', async () => {
    const made = await book();
    const order = await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'GENERAL', bookingId: made.id } });
    expect(order.status).toBe(200);
    expect((await send(ds, 'POST', '/payments/create-order', { token: ravi, body: { type: 'GENERAL', bookingId: made.id } })).status).toBe(404);
    // pay creates an order of its own, so this also shows that the unpaid order from above doesn't
    // block a second one for the same booking.
    expect((await pay(made.id)).body.data.status).toBe('PAID');
    expect((await ds.get(`/patient/bookings/${made.id}`, asha)).body.data.paymentStatus).toBe('PAID');
  });

  // The refund depends on how far the visit has come: the full fee while nobody is assigned,
  // nothing once a professional is, and no cancellation at all once they are on the way.
  it.each([
    ['before anyone is assigned', [], 200, true],
    ['once a professional is assigned', ['assign'], 200, false],
    ['once the professional is on the way', ['assign', 'ON_THE_WAY'], 409, false],
  ])('cancels a paid booking %s', async (_label, steps, status, refunded) => {
    const made = await book();
    await pay(made.id);
    // The steps are awaited one by one because each status is reachable only from the one before
    // it.
    for (const step of steps) await (step === 'assign' ? assign(made.id) : move(made.id, step));
    const res = await cancel(made.id);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.refund.amount).toBe(refunded ? made.fee : 0);
  });

  it('moves through the visit in order only', async () => {
    const made = await book();
    // A booking that is still PENDING can't jump to ARRIVED, and the refusal must leave it fit to
    // be assigned next.
    expect((await move(made.id, 'ARRIVED')).status).toBe(409);
    const assigned = (await assign(made.id)).body.data;
    expect(assigned).toMatchObject({ status: 'ASSIGNED', assignedStaffName: expect.any(String), assignedStaffPhone: expect.any(String) });
    for (const status of ['ON_THE_WAY', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED']) expect((await move(made.id, status)).status).toBe(200);
    // COMPLETED is final: neither a step back nor a cancellation is accepted.
    expect((await move(made.id, 'IN_PROGRESS')).status).toBe(409);
    expect((await cancel(made.id)).status).toBe(409);
  });
});

describe('tracking live', () => {
  const sockets: Socket[] = [];
  // Runs before the outer afterAll, so the sockets are closed before the server shuts down.
  afterAll(() => sockets.forEach((s) => s.close()));

  function connect(token: string) {
    // Without reconnection a refused connection rejects the promise straight away, and forceNew
    // keeps each token on its own connection.
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise<Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  // Joins under each of the three track types, so a caller needn't know which one fits the
  // booking. The joins are not acknowledged; the HTTP request and the short wait after them give
  // the server time to handle them before a position is sent.
  const joinAll = async (socket: Socket, bookingId: string) => {
    for (const trackType of ['GENERAL', 'HOME_VISIT', 'NURSE_CARE']) socket.emit('track:join', { trackType, bookingId });
    await ds.get('/dev/service-bookings?phone=9876543210');
    await new Promise((r) => setTimeout(r, 30));
  };

  // The last column is the event the patient's socket must hear, which differs between dental,
  // nursing and palliative visits.
  it.each([
    ['a dental visit', { serviceKey: 'DENTAL:CONSULT' }, 'Dental Consultation', 'track:location_update'],
    ['a nursing visit', { serviceKey: 'NURSING:INJECTION', sessions: 1 }, 'Injection at Home', 'nurse.location.updated'],
    ['a palliative visit', { serviceKey: 'PALLIATIVE:HOME_VISIT', emergencyContact: '9123456789' }, 'Palliative Care', 'palliative.location.updated'],
  ])('relays the professional’s own position reports on %s to its patient only', async (_label, details, serviceType, event) => {
    const made = await book(details, { serviceType });
    const assigned = (await assign(made.id)).body.data;
    await move(made.id, 'ON_THE_WAY');
    const owner = await connect(asha);
    const stranger = await connect(ravi);
    const strangerHeard = jest.fn();
    // onAny catches events of whatever name, so a leak under another service's event would be
    // noticed as well.
    stranger.onAny(strangerHeard);
    await joinAll(owner, made.id);
    await joinAll(stranger, made.id);

    // Picks the staff account for the service. The position has to be sent by the professional who
    // was assigned to this booking, since it is matched to the booking through the sender; the
    // request names no booking.
    const role = { 'Dental Consultation': 'dentist', 'Injection at Home': 'nurse.staff', 'Palliative Care': 'palliative.staff' }[serviceType]!;
    const staff = await staffToken(ds, `${role}@kyrelo.test`);
    expect(assigned.assignedStaffName).toBeTruthy();
    // The listener is in place before the position is posted; added afterwards, it could miss the
    // event and wait until the test times out.
    const heard = new Promise<unknown>((resolve) => owner.once(event, resolve));
    expect((await send(ds, 'POST', '/location', { token: staff, body: { lat: 17.44, lng: 78.39 } })).status).toBe(200);
    expect(await heard).toMatchObject({ bookingId: made.id, lat: 17.44, lng: 78.39 });
    // Checked after the owner has heard the event, so the relay has already happened by then.
    expect(strangerHeard).not.toHaveBeenCalled();
  });

  it('relays a home-visit doctor’s position to the visit’s tracking room while they travel', async () => {
    const visits = (await ds.get('/home-visit/my', asha)).body.data;
    const visit = visits.find((v: { assignedDoctorId?: string }) => v.assignedDoctorId);
    // The visit comes from the seed with its doctor assigned, and it has to be under way before
    // the doctor's position is relayed.
    await ds.post(`/dev/home-visits/${visit.id}/status`, { status: 'DOCTOR_EN_ROUTE' });
    const owner = await connect(asha);
    await joinAll(owner, visit.id);
    const heard = new Promise<unknown>((resolve) => owner.once('track:location_update', resolve));
    const doctor = await staffToken(ds, 'home.visit.doctor@kyrelo.test');
    await send(ds, 'POST', '/location', { token: doctor, body: { lat: 17.5, lng: 78.5 } });
    expect(await heard).toMatchObject({ trackType: 'HOME_VISIT', bookingId: visit.id, lat: 17.5, lng: 78.5 });
  });
});
