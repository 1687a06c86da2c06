/*
 * Drives the home-visit flow of a running dev server over HTTP and sockets, from a patient's
 * booking through assignment to a completed visit, and checks who may do, see and hear what at
 * each stage. The server and the sign-ins of two patients and a coordinator are shared, while
 * visits and doctors are made fresh as tests need them. `visitAt` chains the other helpers to
 * bring a visit to a given status and throws when a step is refused, so a test asserts on what
 * comes next. Socket tests connect with `listen` before they act, then poll with `until` for an
 * awaited event before they check that another connection stayed silent.
 */
import { io, type Socket } from 'socket.io-client';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken, uploadFile } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
let coordinator: string;
// One server serves the whole file, so bookings pile up from test to test. Assertions therefore
// pick a visit by its id or read the list of a newly made doctor, not a total over all visits.
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345688', 'Ravi Kumar');
  coordinator = await staffToken(ds, 'home.visit.coordinator@kyrelo.test');
});
afterAll(() => ds.close());

type Doctor = { id: string; token: string };

/** A fresh home-visit doctor, signed in and heard from, so tests do not share visits or presence. */
async function onlineDoctor(): Promise<Doctor> {
  const made = await ds.post('/dev/staff-accounts', { role: 'HOME_VISIT_DOCTOR', name: 'Dr. Test' });
  const token = await staffToken(ds, made.body.data.email);
  // An offline doctor has moves refused with OFF_DUTY, so presence is reported before the account
  // is handed to a test.
  await ds.post('/presence/heartbeat', {}, token);
  return { id: made.body.data.id, token };
}

const KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';
/**
 * The token decides which patient the visit belongs to. The details in the body stay the same
 * whoever books, so a visit booked with Ravi's token still carries the name Asha Patel.
 */
async function bookVisit(patient = asha): Promise<string> {
  // The total sent with the booking is the one the server has just quoted, so no price is fixed
  // here. The key holds a colon and is encoded for the query, as HOME_VISIT%3AGENERAL_PHYSICIAN.
  const quote = (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(KEY)}&quantity=1`, patient)).body.data.quote;
  const res = await send(ds, 'POST', '/home-visit', {
    token: patient,
    body: {
      patient: { name: 'Asha Patel', age: 34, gender: 'Female', phone: '9876543210', symptoms: 'fever', medicalHistory: '' },
      serviceMode: 'NOW',
      slot: { date: '2026-12-28' },
      address: { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      pricing: { total: quote.total },
    },
  });
  // Stops here with the status, since an undefined id would otherwise surface later as a confusing
  // failure in another call.
  if (res.status !== 200) throw new Error(`booking answered ${res.status}`);
  return res.body.data.id;
}

/**
 * Hands back the response whatever its status, so that a test can assert on a 403, 404 or 409 as
 * easily as on a 200.
 */
const patch = (path: string, token: string, body: object = {}) => send(ds, 'PATCH', path, { token, body });
/** The team's assignment; a new request is accepted first, as only an accepted one takes a doctor. */
async function assign(id: string, doctorId: string, over: object = {}) {
  const held = (await ds.get(`/home-visit/${id}`, coordinator)).body?.data;
  // A second accept is answered 409, so a visit already past PENDING goes straight to the
  // assignment. If the read gives no data, the accept is skipped too and the caller sees what the
  // assignment itself answers.
  if (held?.status === 'PENDING') await patch(`/home-visit/${id}/accept`, coordinator);
  // `over` is spread last, so a test can add fields to the request or replace the doctor's id.
  return patch(`/home-visit/${id}/assign`, coordinator, { doctorId, ...over });
}
/**
 * Does not throw on a refusal, unlike `visitAt`. `extra` carries what goes along with a status,
 * such as the notes, vitals and prescription of a completion.
 */
const move = (id: string, doctor: Doctor, status: string, extra: object = {}) => patch(`/home-visit/${id}/status`, doctor.token, { status, ...extra });

async function verify(id: string, doctor: Doctor, over: object = {}) {
  // The selfie is uploaded with the doctor's own token, because a file uploaded by someone else is
  // refused. When `over` brings another `selfieImageUrl`, that one wins, though this upload is
  // still made.
  const selfie = await uploadFile(ds, doctor.token, undefined, 'image/png', 'visit-verification');
  return send(ds, 'POST', '/visit-verification', {
    token: doctor.token,
    body: { bookingId: id, serviceType: 'HOME_VISIT', patientId: '', selfieImageUrl: selfie, capturedAt: new Date().toISOString(), ...over },
  });
}

/** A visit of Asha's (or the given patient's), assigned to the doctor and walked by them up to `status`. */
async function visitAt(doctor: Doctor, status: string, patient = asha): Promise<string> {
  const id = await bookVisit(patient);
  await assign(id, doctor.id);
  // The order is the one the server enforces, as a skipped step is answered 409. `status` must be
  // DOCTOR_ASSIGNED or one of these five: with any other value no break is reached and the visit
  // is walked to COMPLETED.
  for (const next of ['CONFIRMED', 'DOCTOR_EN_ROUTE', 'DOCTOR_ARRIVED', 'VISIT_IN_PROGRESS', 'COMPLETED']) {
    // The assignment alone gives this status, so no move is made. For DOCTOR_ARRIVED, by contrast,
    // the loop moves to CONFIRMED and DOCTOR_EN_ROUTE, saves the selfie, moves to DOCTOR_ARRIVED
    // and stops.
    if (status === 'DOCTOR_ASSIGNED') break;
    // The selfie fits only at this point: before the doctor sets out it is answered 409, and
    // without it the arrival is answered VERIFICATION_REQUIRED.
    if (next === 'DOCTOR_ARRIVED') await verify(id, doctor);
    const res = await move(id, doctor, next);
    if (res.status !== 200) throw new Error(`${next} answered ${res.status}: ${JSON.stringify(res.body)}`);
    if (next === status) break;
  }
  return id;
}

const sockets: Socket[] = [];
// Closes the connections of a test even when it failed halfway, so they do not go on listening
// during the next one.
afterEach(() => {
  while (sockets.length) sockets.pop()!.disconnect();
});

/**
 * Resolves once connected, with an array that the handler keeps filling afterwards, so callers
 * poll it or read it again later. `forceNew` gives each call a connection of its own, which
 * matters when the same token listens twice, and without reconnection a dropped connection stays
 * down.
 */
async function listen(token: string, track?: string) {
  const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const heard: { event: string; payload: any }[] = [];
  // Registered before the connection is up, so that an event sent right after connecting is not
  // missed.
  socket.onAny((event, payload) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A refused connection fails the test at once instead of leaving it to hang until its timeout.
    socket.once('connect_error', reject);
  });
  if (track) {
    socket.emit('track:join', { trackType: 'HOME_VISIT', bookingId: track });
    // No acknowledgement of the join is awaited, so a short pause gives the server time to handle
    // it. An action taken straight away might be broadcast before this socket is in the room.
    await new Promise((r) => setTimeout(r, 30));
  }
  return heard;
}

/**
 * Checks first and sleeps after, so a condition that already holds returns without delay.
 * Otherwise it looks again about every 10 ms and throws once `ms` has passed, which makes a
 * missing event a failure rather than a hang.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("the doctor's list of visits", () => {
  it('holds only the visits assigned to the doctor; the demo doctor starts with a new and an accepted one', async () => {
    const demo = await staffToken(ds, 'home.visit.doctor@kyrelo.test');
    const seeded = (await ds.get('/home-visit/all', demo)).body.data as { status: string; patientName: string }[];
    // The demo account is shared, so the check allows further visits and any order. The exact
    // lists below are possible because those doctors are new.
    expect(seeded.map((v) => v.status)).toEqual(expect.arrayContaining(['DOCTOR_ASSIGNED', 'CONFIRMED']));

    const mine = await onlineDoctor();
    const other = await onlineDoctor();
    const id = await bookVisit();
    await assign(id, mine.id);
    expect((await ds.get('/home-visit/all', mine.token)).body.data.map((v: { id: string }) => v.id)).toEqual([id]);
    expect((await ds.get('/home-visit/all', other.token)).body.data).toEqual([]);
    // A visit assigned to someone else is answered as missing, 404, where a caller with the wrong
    // role gets 403 for the list.
    expect((await ds.get(`/home-visit/${id}`, other.token)).status).toBe(404);
    expect((await ds.get(`/home-visit/${id}`, mine.token)).body.data).toMatchObject({ id, status: 'DOCTOR_ASSIGNED', assignedDoctorId: mine.id });
  });

  // The tokens are given as functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `asha`. They are called inside the test, and `await`
  // takes both a plain string and a promise.
  it.each([
    ['a patient', () => asha, 403],
    ['a nurse', async () => staffToken(ds, 'nurse@kyrelo.test'), 403],
  ])('refuses the whole list to %s', async (_who, token, status) => {
    expect((await ds.get('/home-visit/all', await token())).status).toBe(status);
  });
});

describe('assigning, accepting and declining', () => {
  it('takes the doctor from their own account and tells them live, whatever the request claims', async () => {
    const doctor = await onlineDoctor();
    // The doctor's socket is open before the assignment is made, as the event is not repeated for
    // a late listener in this test.
    const heard = await listen(doctor.token);
    const id = await bookVisit();
    // The request claims another name, phone and role. The answer must show those of the account
    // behind `doctorId`, so 'Dr. Test' comes back and not 'Someone Else'.
    const res = await assign(id, doctor.id, { doctorName: 'Someone Else', doctorPhone: '9000000000', doctorRole: 'ADMIN' });
    expect(res.body.data).toMatchObject({ status: 'DOCTOR_ASSIGNED', assignedDoctorName: 'Dr. Test', assignedDoctorRole: 'HOME_VISIT_DOCTOR' });
    expect(res.body.data.assignedDoctorPhone).not.toBe('9000000000');
    // The event travels on a separate connection from the HTTP answer and may arrive after it,
    // hence the wait.
    await until(() => heard.some((h) => h.event === 'doctor.assigned'));
    expect(heard.find((h) => h.event === 'doctor.assigned')!.payload).toMatchObject({ doctorId: doctor.id, doctorRole: 'HOME_VISIT_DOCTOR', booking: { id } });
  });

  it.each([
    ['a patient', () => asha],
    ['a home-visit doctor', async () => (await onlineDoctor()).token],
  ])('lets only the home-visit team assign (%s is refused)', async (_who, token) => {
    const id = await bookVisit();
    const doctor = await onlineDoctor();
    expect((await patch(`/home-visit/${id}/assign`, await token(), { doctorId: doctor.id })).status).toBe(403);
  });

  it('refuses to assign anyone but a home-visit doctor', async () => {
    const id = await bookVisit();
    const nurse = (await ds.post('/dev/staff-accounts', { role: 'NURSE' })).body.data.id;
    // `assign` accepts the request first, so this 400 is about the nurse's role. On a request
    // still pending, the answer would be 409 for its status.
    expect((await assign(id, nurse)).status).toBe(400);
  });

  it("returns a declined assignment to the team, with the doctor's reason, instead of cancelling it", async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_ASSIGNED');
    const res = await patch(`/home-visit/${id}/reject`, doctor.token, { reason: 'Too far today' });
    expect(res.status).toBe(200);
    // The same reject route has two outcomes: a doctor's refusal puts the visit back to ACCEPTED
    // without a doctor, while a coordinator's refusal of a new request ends it as REJECTED.
    expect(res.body.data.status).toBe('ACCEPTED');
    expect(res.body.data).not.toHaveProperty('assignedDoctorId');
    expect(res.body.data.timeline.at(-1).note).toMatch(/Too far today/);
    expect((await ds.get('/home-visit/all', doctor.token)).body.data).toEqual([]);
    // Back with the team, it can go to another doctor.
    const next = await onlineDoctor();
    expect((await assign(id, next.id)).body.data.status).toBe('DOCTOR_ASSIGNED');
  });

  it("lets a manager accept and reject only new requests, and assign only accepted ones until the doctor sets out", async () => {
    const id = await bookVisit();
    const doctor = await onlineDoctor();
    // Calls the route directly, because the `assign` helper would accept the pending request first
    // and the 409 would never show.
    expect((await patch(`/home-visit/${id}/assign`, coordinator, { doctorId: doctor.id })).status).toBe(409);
    expect((await patch(`/home-visit/${id}/accept`, coordinator)).body.data.status).toBe('ACCEPTED');
    expect((await patch(`/home-visit/${id}/accept`, coordinator)).status).toBe(409);
    expect((await patch(`/home-visit/${id}/reject`, coordinator, { reason: 'Out of area' })).status).toBe(409);
    const fresh = await bookVisit();
    expect((await patch(`/home-visit/${fresh}/reject`, coordinator, { reason: 'Out of area' })).body.data.status).toBe('REJECTED');
    const assigned = await visitAt(doctor, 'DOCTOR_ASSIGNED');
    expect((await patch(`/home-visit/${assigned}/reject`, coordinator)).status).toBe(409);
    const busy = await visitAt(doctor, 'DOCTOR_EN_ROUTE');
    expect((await patch(`/home-visit/${busy}/reject`, coordinator)).status).toBe(409);
    // The visit is DOCTOR_EN_ROUTE, so the helper skips the accept and the 409 comes from the
    // assignment itself. Even the same doctor cannot be assigned again by then.
    expect((await assign(busy, doctor.id)).status).toBe(409);
  });
});

describe("the doctor's status chain", () => {
  // Each row walks a new visit to the first status and tries one move to the second. A step of the
  // chain taken out of turn is answered 409, whereas CANCELLED is not a status the doctor can set
  // here at all and is answered 400.
  it.each([
    ['accept a new assignment', 'DOCTOR_ASSIGNED', 'CONFIRMED', 200],
    ['start travel before accepting', 'DOCTOR_ASSIGNED', 'DOCTOR_EN_ROUTE', 409],
    ['skip the travel', 'CONFIRMED', 'DOCTOR_ARRIVED', 409],
    ['go back to travelling', 'DOCTOR_ARRIVED', 'DOCTOR_EN_ROUTE', 409],
    ['complete before consulting', 'DOCTOR_ARRIVED', 'COMPLETED', 409],
    ['reopen a completed visit', 'COMPLETED', 'VISIT_IN_PROGRESS', 409],
    ['cancel as the doctor', 'CONFIRMED', 'CANCELLED', 400],
  ])('%s: %s -> %s answers %i', async (_name, from, to, status) => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, from);
    expect((await move(id, doctor, to)).status).toBe(status);
  });

  it("answers another doctor's visit as missing, for every write", async () => {
    const doctor = await onlineDoctor();
    const other = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_ASSIGNED');
    expect((await move(id, other, 'CONFIRMED')).status).toBe(404);
    expect((await patch(`/home-visit/${id}/reject`, other.token)).status).toBe(404);
    // The other doctor sends a selfie of their own, so the 404 can only come from the visit not
    // being theirs.
    expect((await verify(id, other)).status).toBe(404);
  });

  it('refuses every move to a doctor who is offline', async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_ASSIGNED');
    // The doctor goes offline after the assignment, so a move that would otherwise be the right
    // next step is refused for presence alone.
    await ds.post('/presence/status', { status: 'OFFLINE' }, doctor.token);
    expect((await move(id, doctor, 'CONFIRMED')).body.code).toBe('OFF_DUTY');
  });

  it('records arrival only after a selfie of the doctor was saved for this trip', async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_EN_ROUTE');
    expect((await move(id, doctor, 'DOCTOR_ARRIVED')).body.code).toBe('VERIFICATION_REQUIRED');
    const someoneElses = await uploadFile(ds, asha, undefined, 'image/png', 'visit-verification');
    // The URL must name a file this doctor uploaded: a patient's stored file and an outside link
    // are both answered 400.
    expect((await verify(id, doctor, { selfieImageUrl: someoneElses })).status).toBe(400);
    expect((await verify(id, doctor, { selfieImageUrl: 'https://example.com/me.jpg' })).status).toBe(400);
    const saved = await verify(id, doctor, { lat: 18.52, lng: 73.85 });
    expect(saved.body.data).toMatchObject({ bookingId: id, staffId: doctor.id, serviceType: 'HOME_VISIT', lat: 18.52, lng: 73.85 });
    expect((await move(id, doctor, 'DOCTOR_ARRIVED')).status).toBe(200);
    // Three selfies were sent for this booking and two were refused, so a length of 1 shows that a
    // refused one leaves no record.
    expect((await ds.get(`/dev/visit-verifications?bookingId=${id}`)).body.data).toHaveLength(1);
  });

  it('refuses a selfie before the doctor sets out', async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'CONFIRMED');
    // The upload itself goes through; it is saving it against a visit still at CONFIRMED that is
    // refused.
    expect((await verify(id, doctor)).status).toBe(409);
  });

  it('completes with notes and the known vitals, without a prescription', async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'VISIT_IN_PROGRESS');
    const res = await move(id, doctor, 'COMPLETED', { completionNotes: 'Viral fever', prescriptionUrl: '', vitals: { bp: '120/80', pulse: 76, junk: 'x' } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'COMPLETED', completionNotes: 'Viral fever', completedAt: expect.any(String), vitals: { bp: '120/80', pulse: 76 } });
    // `toMatchObject` lets extra keys pass, so the dropped `junk` and the absent prescription need
    // checks of their own.
    expect(res.body.data.vitals).not.toHaveProperty('junk');
    expect(res.body.data).not.toHaveProperty('prescriptionUrl');
  });

  it("shares an uploaded prescription with the visit's patient and the home-visit team at completion", async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'VISIT_IN_PROGRESS');
    const rx = await uploadFile(ds, doctor.token, undefined, 'image/png', 'prescriptions');
    // Reading the file before completion gives the baseline: the same path answers 404 now and 200
    // afterwards, so it is the completion that opens it to the patient and the coordinator. A
    // nurse outside the visit still gets 404.
    const before = await ds.get(`/uploads/signed-url?path=${encodeURIComponent(rx)}`, asha);
    expect(before.status).toBe(404);
    expect((await ds.get(`/uploads/signed-url?path=${encodeURIComponent(rx)}`, coordinator)).status).toBe(404);
    await move(id, doctor, 'COMPLETED', { prescriptionUrl: rx });
    expect((await ds.get(`/uploads/signed-url?path=${encodeURIComponent(rx)}`, asha)).status).toBe(200);
    expect((await ds.get(`/uploads/signed-url?path=${encodeURIComponent(rx)}`, coordinator)).status).toBe(200);
    expect((await ds.get(`/uploads/signed-url?path=${encodeURIComponent(rx)}`, await staffToken(ds, 'nurse@kyrelo.test'))).status).toBe(404);
  });
});

const signedFor = (patient: string, path: string) => ds.get(`/uploads/signed-url?path=${encodeURIComponent(path)}`, patient);

describe('the prescription link rule', () => {
  // What a row's picker can draw on: the doctor, the visit being completed and a file uploaded
  // before its consultation began.
  type Consult = { doctor: Doctor; id: string; early: string };
  // Each row names a link, the status the completion must answer, and a picker that produces the
  // link once the consultation is under way.
  it.each<[string, number, (c: Consult) => Promise<string>]>([
    ['its own upload made during this visit', 200, (c) => uploadFile(ds, c.doctor.token)],
    ["another patient's stored file", 400, () => uploadFile(ds, ravi)],
    ["another doctor's upload", 400, async () => uploadFile(ds, (await onlineDoctor()).token)],
    ['its own upload from before this consultation began', 400, async (c) => c.early],
    ['its own upload of another kind (the arrival selfie)', 400, (c) => uploadFile(ds, c.doctor.token, undefined, 'image/png', 'visit-verification')],
    [
      "its own upload that another patient's visit was completed with",
      400,
      async (c) => {
        // The file is uploaded after the tested consultation began and by the right doctor, so
        // neither time nor owner can explain the refusal. What remains is that Ravi's visit has
        // already been completed with it.
        const other = await visitAt(c.doctor, 'VISIT_IN_PROGRESS', ravi);
        const rx = await uploadFile(ds, c.doctor.token);
        expect((await move(other, c.doctor, 'COMPLETED', { prescriptionUrl: rx })).status).toBe(200);
        return rx;
      },
    ],
    ['an outside https link', 400, async () => 'https://rx.example.in/p/42'],
    ['a script address', 400, async () => 'javascript:alert(1)'],
    ['a path that names no stored file', 400, async () => 'prescriptions/none.pdf'],
  ])('%s answers %i', async (_name, status, pick) => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_ARRIVED');
    const early = await uploadFile(ds, doctor.token);
    const uploadedAt = Date.now();
    // The consultation must start on a later millisecond than the early upload.
    await until(() => Date.now() > uploadedAt);
    await move(id, doctor, 'VISIT_IN_PROGRESS');
    // Picked only after the move to VISIT_IN_PROGRESS, so files uploaded here fall inside the
    // consultation while `early` lies before it.
    const prescriptionUrl = await pick({ doctor, id, early });

    const res = await move(id, doctor, 'COMPLETED', { completionNotes: 'Viral fever', prescriptionUrl });
    expect(res.status).toBe(status);
    // Access follows the outcome: Asha can open the file after an accepted completion, and a
    // refused one must not open it to her, even where the path names a stored file of another
    // patient.
    expect((await signedFor(asha, prescriptionUrl)).status).toBe(status === 200 ? 200 : 404);
    if (status === 200) return;
    expect(res.body.code).toBe('INVALID_PRESCRIPTION');
    // Nothing of a refused completion lands.
    const visit = (await ds.get(`/home-visit/${id}`, doctor.token)).body.data;
    expect(visit.status).toBe('VISIT_IN_PROGRESS');
    expect(visit).not.toHaveProperty('prescriptionUrl');
    expect(visit).not.toHaveProperty('completionNotes');
  });
});

describe('room removal on reassignment and at the end of a visit', () => {
  // Lists the statuses heard for one visit, in order of arrival. `from` is a position in the
  // array: with 3 events already heard and `from` at 3, only later ones count.
  const statusesOn = (heard: { event: string; payload: any }[], id: string, from = 0) =>
    heard.slice(from).filter((h) => h.event === 'status.updated' && h.payload?.bookingId === id).map((h) => h.payload.status);

  // Each row gives the starting status, the act that ends the doctor's part in the visit, and the
  // status the patient must then hear.
  it.each<[string, string, (id: string, doctor: Doctor) => Promise<unknown>, string]>([
    ['reassigned to another doctor', 'CONFIRMED', async (id) => assign(id, (await onlineDoctor()).id), 'DOCTOR_ASSIGNED'],
    ['declined by the doctor', 'DOCTOR_ASSIGNED', (id, doctor) => patch(`/home-visit/${id}/reject`, doctor.token, { reason: 'Too far' }), 'ACCEPTED'],
    ['cancelled by the patient', 'DOCTOR_ASSIGNED', (id) => patch(`/home-visit/${id}/cancel`, asha), 'CANCELLED'],
    ['completed', 'VISIT_IN_PROGRESS', (id, doctor) => move(id, doctor, 'COMPLETED'), 'COMPLETED'],
  ])("takes the doctor's connection out of the visit's room when the visit is %s", async (_how, from, act, next) => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, from);
    const patientHeard = await listen(asha, id);
    const doctorHeard = await listen(doctor.token, id);
    // Marks where the doctor's list stands before the act, so anything heard while joining is left
    // out of the check.
    const before = doctorHeard.length;
    expect((await act(id, doctor)) as { status: number }).toMatchObject({ status: 200 });
    // The patient hearing the new status shows that the broadcast went out. Checking the doctor's
    // silence before that would pass even if the event were merely late.
    await until(() => statusesOn(patientHeard, id).includes(next));
    expect(statusesOn(doctorHeard, id, before)).toEqual([]);

    // Nor may the doctor come back in.
    const rejoined = await listen(doctor.token, id);
    // Sets the status the visit already has, just to cause another broadcast. The patient then
    // holds `next` twice, once from the act and once from here, while the rejoined doctor must
    // hold nothing.
    await ds.post(`/dev/home-visits/${id}/status`, { status: next });
    await until(() => statusesOn(patientHeard, id).filter((s) => s === next).length === 2);
    expect(statusesOn(rejoined, id)).toEqual([]);
  });

  it("stops the first doctor hearing the new doctor's live position", async () => {
    const first = await onlineDoctor();
    const id = await visitAt(first, 'CONFIRMED');
    const patientHeard = await listen(asha, id);
    const firstHeard = await listen(first.token, id);
    const second = await onlineDoctor();
    // Reassignment is still allowed at CONFIRMED, as the first doctor has not set out. The visit
    // returns to DOCTOR_ASSIGNED, so the second doctor confirms it anew before travelling.
    await assign(id, second.id);
    await move(id, second, 'CONFIRMED');
    await move(id, second, 'DOCTOR_EN_ROUTE');
    await ds.post('/location', { lat: 18.52, lng: 73.86 }, second.token);
    await until(() => patientHeard.some((h) => h.event === 'track:location_update'));
    // Covers the status changes as well as the position, since anything carrying this booking's id
    // counts. Only `doctor.assigned` is set aside.
    expect(firstHeard.filter((h) => h.payload?.bookingId === id && h.event !== 'doctor.assigned')).toEqual([]);
  });
});

describe("the patient's tracker", () => {
  it("hears each move and the doctor's positions while they travel, and the acceptance with the backend's own doctor details", async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'DOCTOR_ASSIGNED');
    // Joins after the assignment, so the statuses expected below begin with CONFIRMED.
    const heard = await listen(asha, id);
    await move(id, doctor, 'CONFIRMED');
    // Sent while the visit is only CONFIRMED. The exact list at the end holds just the later
    // position, 18.51 and 73.81, so this one must not reach the patient.
    await ds.post('/location', { lat: 18.5, lng: 73.8 }, doctor.token);
    await move(id, doctor, 'DOCTOR_EN_ROUTE');
    await ds.post('/location', { lat: 18.51, lng: 73.81 }, doctor.token);
    await until(() => heard.some((h) => h.event === 'track:location_update'));

    const onTrack = heard.filter((h) => h.payload?.bookingId === id);
    expect(onTrack.filter((h) => h.event === 'status.updated').map((h) => h.payload.status)).toEqual(['CONFIRMED', 'DOCTOR_EN_ROUTE']);
    expect(onTrack.find((h) => h.event === 'doctor.accepted')!.payload).toMatchObject({ doctorId: doctor.id, doctorName: 'Dr. Test' });
    // Positions from before the doctor set out are not shared.
    expect(heard.filter((h) => h.event === 'track:location_update').map((h) => [h.payload.lat, h.payload.lng])).toEqual([[18.51, 73.81]]);
  });

  it('does not let another patient follow the visit', async () => {
    const doctor = await onlineDoctor();
    const id = await visitAt(doctor, 'CONFIRMED');
    const heard = await listen(ravi, id);
    await move(id, doctor, 'DOCTOR_EN_ROUTE');
    await ds.post('/location', { lat: 18.51, lng: 73.81 }, doctor.token);
    // There is no event to wait for when none should come, so the test allows a fixed 100 ms and
    // then expects complete silence.
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([]);
  });
});
