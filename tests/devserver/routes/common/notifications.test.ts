/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { DEMO_PATIENT, demoPassword } from '../../../../devserver/seed';

import { startDevserver, type Devserver } from '../../helpers';

/**
 * The server is shared, so tests that count rows sign up a phone number of their own and start
 * from an empty list.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * Gives status and body in the shape the other helpers use, and sends the Authorization header
 * only when there is a token. The answer is parsed as JSON even for a refusal.
 */
const patch = async (path: string, token?: string) => {
  const res = await fetch(`${ds.url}/api${path}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: '{}',
  });
  return { status: res.status, body: await res.json() };
};

/**
 * The demo patient can sign in any number of times. Another number goes through signup, which is
 * refused once the account exists, so each test needs its own.
 */
async function patientSession(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'Test Patient' });
  return res.body.data as { token: string; refreshToken: string; user: { id: string } };
}

const notify = (body: object) => ds.post('/dev/notifications', body);

describe('the notification list', () => {
  it('seeds the demo patient with a few, newest first, one of them read', async () => {
    const { token } = await patientSession();
    const res = await ds.get('/notifications?limit=50&page=1', token);
    expect(res.status).toBe(200);
    const rows = res.body.data as { title: string; read: boolean; createdAt: string; userId?: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The check sorts a copy, because sort changes its array in place. Creation times are compared
    // as text.
    expect([...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(rows);
    // This holds only while all rows fit on the one page of 50, since unreadCount covers the whole
    // list. Being less than the row count proves that at least one row is read.
    expect(res.body.unreadCount).toBe(rows.filter((r) => !r.read).length);
    expect(res.body.unreadCount).toBeLessThan(rows.length);
    expect(rows[0]).not.toHaveProperty('userId');
  });

  it('pages with limit and page and counts every row in pagination.total', async () => {
    const phone = '7000000001';
    const { token, user } = await patientSession(phone);
    // Each call is awaited before the next, so N5 is surely the newest.
    for (let i = 1; i <= 5; i += 1) await notify({ userId: user.id, title: `N${i}` });
    const first = await ds.get('/notifications?limit=2&page=1', token);
    const third = await ds.get('/notifications?limit=2&page=3', token);
    expect(first.body.data.map((r: { title: string }) => r.title)).toEqual(['N5', 'N4']);
    expect(third.body.data.map((r: { title: string }) => r.title)).toEqual(['N1']);
    expect(first.body.pagination).toEqual({ total: 5 });
    // Five rows at two per page fill three pages, the last with one row, N1.
    expect(first.body.totalPages).toBe(3);
    // A page of one row still reports all five as unread.
    expect((await ds.get('/notifications?limit=1', token)).body.unreadCount).toBe(5);
  });

  it.each(['limit=0', 'limit=abc', 'page=-1', 'page=1.5'])('refuses %s', async (q) => {
    const { token } = await patientSession();
    expect((await ds.get(`/notifications?${q}`, token)).status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    expect((await ds.get('/notifications')).status).toBe(401);
    expect((await ds.post('/notifications/read-all', {})).status).toBe(401);
  });
});

describe('read marks', () => {
  it('marks one read, and not another user’s', async () => {
    const a = await patientSession('7000000002');
    const b = await patientSession('7000000003');
    const mine = (await notify({ userId: a.user.id, title: 'For A' })).body.data;
    await notify({ userId: a.user.id, title: 'Also for A' });

    // For another user's notification the answer is 404, as if it did not exist, not 403.
    expect((await patch(`/notifications/${mine.id}/read`, b.token)).status).toBe(404);
    expect((await ds.get('/notifications', b.token)).body.data).toEqual([]);

    const res = await patch(`/notifications/${mine.id}/read`, a.token);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: mine.id, read: true });
    // Two were created for this user and one is now read, which leaves one.
    expect(res.body.unreadCount).toBe(1);
  });

  it('marks all of the user’s own read and leaves others alone', async () => {
    const a = await patientSession('7000000004');
    const b = await patientSession('7000000005');
    await notify({ userId: a.user.id, title: 'A1' });
    await notify({ userId: b.user.id, title: 'B1' });
    const res = await ds.post('/notifications/read-all', {}, a.token);
    expect(res.body).toMatchObject({ success: true, unreadCount: 0 });
    expect((await ds.get('/notifications', a.token)).body.unreadCount).toBe(0);
    expect((await ds.get('/notifications', b.token)).body.unreadCount).toBe(1);
  });
});

describe('POST /dev/notifications', () => {
  // The address is written in mixed case on purpose: the lookup ignores case.
  it.each([
    ['phone', { phone: DEMO_PATIENT.phone }],
    ['email', { email: 'Nurse@Kyrelo.test' }],
  ])('finds the user by %s', async (_how, who) => {
    const res = await notify({ ...who, title: 'Found', type: 'ORDER_UPDATE', data: { orderId: 'o-1' } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ title: 'Found', type: 'ORDER_UPDATE', read: false, data: { orderId: 'o-1' } });
  });

  // Only the first row is about the user; the others name a known one, so their 400 comes from the
  // title, the type or the data, which must not be nested.
  it.each([
    ['an unknown user', { phone: '7999999999', title: 'x' }, 404],
    ['no title', { phone: DEMO_PATIENT.phone, title: '  ' }, 400],
    ['a lower-case type', { phone: DEMO_PATIENT.phone, title: 'x', type: 'order' }, 400],
    ['nested data', { phone: DEMO_PATIENT.phone, title: 'x', data: { a: { b: 1 } } }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await notify(body)).status).toBe(status);
  });
});

describe('the realtime channel', () => {
  const sockets: Socket[] = [];
  // Connections are closed after each test, also after a failed one, so none stays open into the
  // next.
  afterEach(() => {
    while (sockets.length) sockets.pop()!.disconnect();
  });

  // Reconnection is off so that a refused or dropped socket stays that way and its outcome can be
  // checked. forceNew gives each call its own connection, so two sessions never share one.
  function connect(token?: string): Socket {
    const socket = io(ds.url, {
      path: '/socket.io',
      auth: token ? { token } : {},
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    sockets.push(socket);
    return socket;
  }

  // Settles on whichever event comes first and always resolves, so a refusal can be compared as
  // text like a success.
  const outcome = (socket: Socket) =>
    new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (e) => resolve(`refused: ${e.message}`));
    });

  // Call this before the action that causes the event, since an event that has already passed is
  // not seen. The timeout names the event that failed to come, and it is cleared on arrival so
  // that no timer is left running.
  const next = (socket: Socket, event: string, ms = 2000) =>
    new Promise<any>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${event} in ${ms} ms`)), ms);
      socket.once(event, (payload) => {
        clearTimeout(timer);
        resolve(payload);
      });
    });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a handshake with %s', async (_label, token) => {
    expect(await outcome(connect(token))).toBe('refused: Unauthorized');
  });

  it('delivers a new notification to its user only', async () => {
    const a = await patientSession('7000000006');
    const b = await patientSession('7000000007');
    const sa = connect(a.token);
    const sb = connect(b.token);
    // Both must be connected before anything is sent, or silence on the second socket would prove
    // nothing.
    expect(await Promise.all([outcome(sa), outcome(sb)])).toEqual(['connected', 'connected']);

    let bHeard = 0;
    sb.on('notification', () => (bHeard += 1));
    const heard = next(sa, 'notification');
    const created = (await notify({ userId: a.user.id, title: 'Live', body: 'Now', data: { bookingId: 'b-9' } })).body.data;
    // The pushed payload must equal the created row from the HTTP answer, field by field.
    expect(await heard).toEqual(created);
    expect(created).toMatchObject({ title: 'Live', body: 'Now', data: { bookingId: 'b-9' } });
    expect(bHeard).toBe(0);
  });

  it('drops the connection of a session whose tokens were renewed, and serves the new one', async () => {
    const a = await patientSession('7000000008');
    const old = connect(a.token);
    expect(await outcome(old)).toBe('connected');

    const renewed = (await ds.post('/auth/refresh-token', { refreshToken: a.refreshToken })).body.data;
    const fresh = connect(renewed.token);
    expect(await outcome(fresh)).toBe('connected');

    // The listener is added only now, so the old socket must still be open after the renewal. It
    // is expected to be dropped around the next notification, which the fresh socket receives.
    const dropped = next(old, 'disconnect');
    const heard = next(fresh, 'notification');
    await notify({ userId: a.user.id, title: 'After renewal' });
    expect((await heard).title).toBe('After renewal');
    // This is the reason the client reports when the server ends the connection, as opposed to a
    // network failure or its own disconnect().
    expect(await dropped).toBe('io server disconnect');
  });

  it('closes a connection when its access token expires', async () => {
    const own = await startDevserver({ accessTokenTtlSeconds: 1 });
    try {
      const { body } = await own.post('/auth/staff-login', { email: 'nurse@kyrelo.test', password: demoPassword() });
      // connect() is tied to the shared server, so the socket is opened by hand and put on the
      // list for cleanup.
      const socket = io(own.url, { auth: { token: body.data.token }, transports: ['websocket'], reconnection: false, forceNew: true });
      sockets.push(socket);
      expect(await outcome(socket)).toBe('connected');
      // The wait runs in real time: the token lives one second, and three leave room for the
      // server to act.
      expect(await next(socket, 'disconnect', 3000)).toBe('io server disconnect');
    } finally {
      await own.close();
    }
  });

  it('lets close() finish with a WebSocket still open', async () => {
    const own = await startDevserver();
    const { body } = await own.post('/auth/staff-login', { email: 'nurse@kyrelo.test', password: demoPassword() });
    const socket = io(own.url, { auth: { token: body.data.token }, transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    expect(await outcome(socket)).toBe('connected');
    // The socket is left open on purpose, since close() must not wait for clients to leave. There
    // is no finally block because closing is itself what is tested.
    await expect(own.close()).resolves.toBeUndefined();
  });
});
