/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { DEMO_PATIENT } from '../../devserver/seed';

import { startDevserver, type Devserver } from './helpers';

/**
 * One server serves the whole file, so a status changed by one test stays changed for those after
 * it.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

type Row = { id: string; type: string; status: string; createdAt: string; reference?: string };

/**
 * Picks the purpose from the number: the seeded patient logs in, while another number is signed up
 * and needs a name. A number can therefore be passed here only once per server, unless it is the
 * demo one.
 */
async function patientSession(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'New Patient' });
  return res.body.data as { token: string; user: { id: string } };
}

/**
 * The status is typed unknown so that the refusal cases can send a number as well as text.
 */
const setStatus = (id: string, status: unknown) => ds.post(`/dev/bookings/${encodeURIComponent(id)}/status`, { status });

describe('GET /patient/bookings/all', () => {
  it('gives the demo patient bookings of several types and statuses, newest first', async () => {
    const { token } = await patientSession();
    const res = await ds.get('/patient/bookings/all', token);
    expect(res.status).toBe(200);
    const rows = res.body.data as Row[];
    expect(new Set(rows.map((r) => r.type)).size).toBeGreaterThanOrEqual(4);
    expect(rows.some((r) => ['COMPLETED', 'CANCELLED'].includes(r.status))).toBe(true);
    expect(rows.some((r) => !['COMPLETED', 'CANCELLED'].includes(r.status))).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with. Rows with equal times keep their order, so ties cannot fail the test.
    expect([...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(rows);
    expect(rows[0]).not.toHaveProperty('userId');
  });

  it('gives a new patient none, and never another patient’s', async () => {
    const { token } = await patientSession('7100000001');
    expect((await ds.get('/patient/bookings/all', token)).body).toEqual({ data: [] });
  });

  it('needs a signed-in user', async () => {
    expect((await ds.get('/patient/bookings/all')).status).toBe(401);
  });
});

describe('moving a booking through the dev endpoint', () => {
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.close()));

  // Resolves once the server has accepted the connection and rejects if it refuses the token.
  // forceNew keeps two patients on the same URL from sharing a connection, and with reconnection
  // off a refused socket does not try again.
  function listen(token: string) {
    const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    return new Promise<Socket>((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('changes the row the patient reads and tells the patient’s live connections', async () => {
    const { token } = await patientSession();
    const socket = await listen(token);
    const other = await listen((await patientSession('7100000002')).token);
    const heardByOther = jest.fn();
    other.onAny(heardByOther);

    const rows = (await ds.get('/patient/bookings/all', token)).body.data as Row[];
    const general = rows.find((r) => r.type === 'GENERAL' && r.status === 'CONFIRMED')!;
    // The listener is attached before the status changes, so an event sent at once is not missed.
    // onAny passes the event name first and then the payload, hence the two-item array expected
    // below.
    const heard = new Promise<unknown[]>((resolve) => socket.onAny((...args) => resolve(args)));

    const res = await setStatus(general.id, 'COMPLETED');
    expect(res.status).toBe(200);
    expect(await heard).toEqual(['nurse.status.updated', { id: general.id, type: 'GENERAL', status: 'COMPLETED' }]);

    const after = (await ds.get('/patient/bookings/all', token)).body.data as Row[];
    expect(after.find((r) => r.id === general.id)?.status).toBe('COMPLETED');
    // Silence cannot be awaited, so the other patient's socket gets 50 ms in which a stray event
    // could arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(heardByOther).not.toHaveBeenCalled();
  });

  // The first three rows use the same booking id with an unusable status and expect 400; the last
  // has a usable status and an unknown id and expects 404.
  it.each([
    ['an empty status', 'amb_1', '', 400],
    ['a status that is not a code', 'amb_1', 'DONE; drop', 400],
    ['a status that is not text', 'amb_1', 7, 400],
    ['an unknown booking', 'amb_999', 'COMPLETED', 404],
  ])('refuses %s', async (_label, id, status, code) => {
    expect((await setStatus(id, status)).status).toBe(code);
  });

  // A number without an account answers 404 here, not an empty list.
  it('lists a patient’s rows by phone for tests', async () => {
    const res = await ds.get(`/dev/bookings?phone=${DEMO_PATIENT.phone}`);
    expect(res.status).toBe(200);
    expect((res.body.data as Row[]).length).toBeGreaterThan(0);
    expect((await ds.get('/dev/bookings?phone=0000000000')).status).toBe(404);
  });
});
