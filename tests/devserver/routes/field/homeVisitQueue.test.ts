/*
 * Checks the coordinator's side of home visits against a running dev server: the filtered and
 * searchable queue, the overdue mark, the opened visit, the live events and the patient's
 * notification of a rejection. Visits are booked with one patient's token under varying names and
 * phones, so a test can find its own rows among those of the others. The server is started with a
 * very short overdue limit, which lets a test wait it out in real time. Socket tests connect
 * before booking, so that the first event of a visit is caught as well.
 */
import { io, type Socket } from 'socket.io-client';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

/**
 * Milliseconds. It is both given to the server and used for the wait in the overdue test, so the
 * two stay in step when it is changed.
 */
const OVERDUE_MS = 300;
let ds: Devserver;
let asha: string;
let coordinator: string;
let doctorId: string;
beforeAll(async () => {
  ds = await startDevserver({ poolOverdueMs: OVERDUE_MS });
  asha = await patientToken(ds);
  coordinator = await staffToken(ds, 'home.visit.coordinator@kyrelo.test');
  doctorId = (await ds.get('/auth/me', await staffToken(ds, 'home.visit.doctor@kyrelo.test'))).body.data.id;
});
afterAll(() => ds.close());

const sockets: Socket[] = [];
afterEach(() => {
  while (sockets.length) sockets.pop()!.disconnect();
});

const KEY = 'HOME_VISIT:GENERAL_PHYSICIAN';
/**
 * The account is Asha's whatever `name` and `phone` say; these two are what the queue is searched
 * by. A name used by one test alone keeps its results apart from other bookings.
 */
async function bookVisit(name = 'Asha Patel', phone = '9876543210'): Promise<{ id: string; bookingNumber: string }> {
  const quote = (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(KEY)}&quantity=1`, asha)).body.data.quote;
  const res = await send(ds, 'POST', '/home-visit', {
    token: asha,
    body: {
      patient: { name, age: 40, gender: 'Male', phone, symptoms: 'cough', medicalHistory: '' },
      serviceMode: 'NOW',
      slot: { date: '2026-12-28' },
      address: { label: 'Home', street: '5 FC Road', city: 'Pune', state: 'Maharashtra', pincode: '411004' },
      pricing: { total: quote.total },
    },
  });
  if (res.status !== 200) throw new Error(`booking answered ${res.status}`);
  return res.body.data;
}

const patch = (path: string, token: string, body: object = {}) => send(ds, 'PATCH', path, { token, body });
/**
 * The query goes in as written, so callers encode spaces and signs such as '#' themselves.
 */
const queue = (query: string) => ds.get(`/home-visit/all?${query}`, coordinator);

/**
 * Joins no room: what it hears comes from being connected with this token. The array goes on
 * filling after the promise resolves.
 */
async function listen(token: string) {
  const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const heard: { event: string; payload: any }[] = [];
  socket.onAny((event, payload) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return heard;
}

async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("the coordinator's queue", () => {
  it('filters by a status list, pages with the total, and searches booking number, patient or phone', async () => {
    // Two visits alike in name and phone, of which only `b` is accepted, so the status filter
    // alone tells them apart below.
    const a = await bookVisit('Zubin Unique', '9811122233');
    const b = await bookVisit('Zubin Unique', '9811122233');
    await patch(`/home-visit/${b.id}/accept`, coordinator);

    const pending = await queue('status=PENDING&page=1&limit=1');
    expect(pending.body.data).toHaveLength(1);
    // Other tests may leave pending visits behind, so only a lower bound is sure here. The search
    // for the unusual name below can expect exactly 2.
    expect(pending.body.pagination.total).toBeGreaterThanOrEqual(1);
    expect(pending.body.data.every((v: { status: string }) => v.status === 'PENDING')).toBe(true);

    const both = await queue('status=PENDING,ACCEPTED&search=zubin%20unique');
    // The later booking comes first, and the lower-case search finds the capitalised name.
    expect(both.body.data.map((v: { id: string }) => v.id)).toEqual([b.id, a.id]);
    expect(both.body.pagination.total).toBe(2);
    // A booking number is found in lower case and with a leading '#'. The sign has to be encoded,
    // as a bare one would begin the URL's fragment and cut the query short.
    expect((await queue(`status=PENDING&search=${encodeURIComponent(`#${a.bookingNumber.toLowerCase()}`)}`)).body.data.map((v: { id: string }) => v.id)).toEqual([a.id]);
    // Part of a phone number is enough: 81112223 lies inside 9811122233. Both visits have that
    // phone, but only `b` is ACCEPTED.
    expect((await queue('status=ACCEPTED&search=81112223')).body.data.map((v: { id: string }) => v.id)).toEqual([b.id]);
    expect((await queue('status=COMPLETED&search=zubin')).body.data).toEqual([]);
  });

  it('marks waiting, unassigned visits overdue as the pool counts them, and never an assigned one', async () => {
    const late = await bookVisit('Overdue Person', '9822233344');
    const taken = await bookVisit('Overdue Person', '9822233344');
    await patch(`/home-visit/${taken.id}/accept`, coordinator);
    await patch(`/home-visit/${taken.id}/assign`, coordinator, { doctorId });
    // Waits 350 ms against a limit of 300, so both visits are old enough and only the assignment
    // keeps `taken` from being marked.
    await new Promise((r) => setTimeout(r, OVERDUE_MS + 50));
    const rows = (await queue('search=overdue%20person')).body.data as { id: string; overdueAt?: string }[];
    expect(rows.find((v) => v.id === late.id)!.overdueAt).toEqual(expect.any(String));
    expect(rows.find((v) => v.id === taken.id)).not.toHaveProperty('overdueAt');
    const pool = (await ds.get('/assignment-admin?type=HOME_VISIT&overdue=true&page=1&limit=100', coordinator)).body;
    // Looks for the id anywhere in the answer, so the test does not depend on how the pool lays
    // out its entries.
    expect(JSON.stringify(pool)).toContain(late.id);
  });

  it('refuses the queue to anyone outside the home-visit team', async () => {
    expect((await queue('status=PENDING')).status).toBe(200);
    // A manager of another team is refused just as a patient is; being staff is not enough.
    expect((await ds.get('/home-visit/all?status=PENDING', await staffToken(ds, 'nurse.manager@kyrelo.test'))).status).toBe(403);
    expect((await ds.get('/home-visit/doctors', asha)).status).toBe(403);
  });
});

describe('the visit the coordinator opens', () => {
  it('has a worded timeline with its times, and the escalation raised at it', async () => {
    const { id } = await bookVisit();
    await patch(`/home-visit/${id}/accept`, coordinator);
    const doctorToken = await staffToken(ds, 'home.visit.doctor@kyrelo.test');
    // The escalation is made through another route and refers to the visit by its booking id. The
    // coordinator's view of the visit must then show it as the consultation fields.
    await send(ds, 'POST', '/nurse-consult/request', { token: doctorToken, body: { bookingId: id, patientName: 'Asha Patel', reason: 'Chest pain on exertion' } });
    const visit = (await ds.get(`/home-visit/${id}`, coordinator)).body.data;
    // An exact list: the booking and the acceptance each leave one entry, and the escalation adds
    // none.
    expect(visit.timeline.map((t: { label: string }) => t.label)).toEqual(['Pending', 'Request accepted']);
    expect(visit.timeline.every((t: { timestamp: string }) => !Number.isNaN(Date.parse(t.timestamp)))).toBe(true);
    expect(visit).toMatchObject({ consultationRequested: true, consultationStatus: 'PENDING', consultationReason: 'Chest pain on exertion' });
    // The patient's own page keeps the plain record.
    expect((await ds.get(`/home-visit/${id}`, asha)).body.data).not.toHaveProperty('consultationRequested');
  });
});

describe('what the coordinators hear and the patient is told', () => {
  it('hears a new request, its acceptance and the doctor accepting, each as its own event', async () => {
    const heard = await listen(coordinator);
    const { id } = await bookVisit();
    // Events are matched by booking id throughout, since a coordinator also hears of visits other
    // than this one.
    await until(() => heard.some((h) => h.event === 'status.updated' && h.payload.bookingId === id && h.payload.status === 'PENDING'));
    await patch(`/home-visit/${id}/accept`, coordinator);
    await until(() => heard.some((h) => h.event === 'home_visit.accepted' && h.payload.bookingId === id));
    const made = (await ds.post('/dev/staff-accounts', { role: 'HOME_VISIT_DOCTOR', name: 'Dr. Queue' })).body.data;
    const token = await staffToken(ds, made.email);
    // The new doctor must be on duty, or the move to CONFIRMED would be refused.
    await ds.post('/presence/heartbeat', {}, token);
    await patch(`/home-visit/${id}/assign`, coordinator, { doctorId: made.id });
    await patch(`/home-visit/${id}/status`, token, { status: 'CONFIRMED' });
    await until(() => heard.some((h) => h.event === 'doctor.accepted' && h.payload.bookingId === id));
    // Read once `doctor.accepted` has come in, so the CONFIRMED update must have arrived by then.
    // The exact list also rules out a repeated or missing status.
    expect(heard.filter((h) => h.event === 'status.updated' && h.payload.bookingId === id).map((h) => h.payload.status)).toEqual(['PENDING', 'ACCEPTED', 'DOCTOR_ASSIGNED', 'CONFIRMED']);
  });

  // With a reason, its text must appear in the message. Without one, the `$` requires the message
  // to end at "could not be taken.", with nothing trailing after it.
  it.each([
    ['with a reason', { reason: 'No doctor free in your area' }, /No doctor free in your area/],
    ['without one', {}, /could not be taken\.$/],
  ])("puts a rejection %s in the patient's notifications", async (_how, body, text) => {
    const { id } = await bookVisit();
    expect((await patch(`/home-visit/${id}/reject`, coordinator, body)).body.data.status).toBe('REJECTED');
    const rows = (await ds.get('/notifications', asha)).body.data as { body: string; data: { bookingId?: string } }[];
    // Picks the notification by booking id, as Asha's list also holds those of other visits. If
    // there is none, the value is undefined and the match fails.
    expect(rows.find((n) => n.data.bookingId === id)?.body).toMatch(text);
  });
});
