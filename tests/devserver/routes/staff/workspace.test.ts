/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { DEMO_PATIENT, demoEmail, demoPassword } from '../../../../devserver/seed';
import type { UserRole } from '../../../../domain';

import { advanceClock, startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
beforeAll(async () => {
  // The timeout is set here because the test of a silent phone moves the clock by 61 seconds, just
  // past these 60.
  ds = await startDevserver({ presenceTimeoutSeconds: 60 });
});
afterAll(() => ds.close());
afterEach(() => jest.restoreAllMocks());

type Staff = { token: string; id: string };

/**
 * Both values are needed later: the token authorises the person's own requests and sockets, while
 * the id names them in offers, in the dev routes and in event payloads.
 */
async function login(email: string): Promise<Staff> {
  const res = await ds.post('/auth/staff-login', { email, password: demoPassword() });
  return { token: res.body.data.token, id: res.body.data.user.id };
}

/** A fresh account of the role, signed in and online, so tests do not share presence or offers. */
async function onlineStaff(role: UserRole): Promise<Staff> {
  const made = await ds.post('/dev/staff-accounts', { role });
  const staff = await login(made.body.data.email);
  // Offers go only to staff who count as online, so the first beat has to be sent before a test
  // makes an offer.
  await ds.post('/presence/heartbeat', {}, staff.token);
  return staff;
}

const presence = async (s: Staff) => (await ds.get('/presence/me', s.token)).body.data.availabilityStatus;

const sockets: Socket[] = [];
afterEach(() => {
  // Popping until the list is empty closes each socket once and leaves nothing behind for the next
  // test to close again.
  while (sockets.length) sockets.pop()!.disconnect();
});

/** A live connection that records every event it hears. */
async function listen(token: string) {
  // forceNew gives each call its own connection; without it the client may share one between calls
  // to the same URL, and two staff members must not share one here. With reconnection off, a
  // refused connection fails at once instead of being retried.
  const socket = io(ds.url, { path: '/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const heard: { event: string; payload: any }[] = [];
  // Registered before the wait for the connection, so an event sent right after connecting is
  // recorded too.
  socket.onAny((event, payload) => heard.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The array is returned while the socket still fills it, so callers poll it with `until` and see
  // events that arrive later.
  return heard;
}

/**
 * Polls every 10 ms and throws after the limit, so an event that does not arrive fails the test
 * with an error. The check runs before the first wait, so a condition that already holds returns
 * without delay.
 */
async function until(check: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function patientToken() {
  // The code has to be requested first, for the same phone number that is then verified.
  const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
  return (await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).body.data.token as string;
}

/**
 * The body decides who is asked: with userIds only those people are considered, without it the
 * roles of the job type decide.
 */
const offer = (body: object) => ds.post('/dev/dispatch-offers', body);
const accept = (type: string, id: string, token: string) => ds.post(`/dispatch/${type}/${id}/accept`, {}, token);

describe('presence', () => {
  it('switches between online and offline and tells the staff member’s own connections', async () => {
    const nurse = await onlineStaff('NURSE');
    const other = await onlineStaff('NURSE');
    const mine = await listen(nurse.token);
    const theirs = await listen(other.token);
    expect(await presence(nurse)).toBe('ONLINE');

    expect((await ds.post('/presence/status', { status: 'OFFLINE' }, nurse.token)).status).toBe(200);
    await until(() => mine.some((e) => e.event === 'presence:updated'));
    expect(mine.find((e) => e.event === 'presence:updated')!.payload).toEqual({ userId: nurse.id, status: 'OFFLINE' });
    expect(await presence(nurse)).toBe('OFFLINE');
    // Checked only after the nurse's own event has arrived and another request has been answered,
    // which gives a wrongly addressed event time to show up.
    expect(theirs.some((e) => e.event === 'presence:updated')).toBe(false);

    await ds.post('/presence/status', { status: 'ONLINE' }, nurse.token);
    expect(await presence(nurse)).toBe('ONLINE');
  });

  // BUSY and ON_LEAVE are not for staff to choose, and the match is case-sensitive, so `online`
  // fails as well. JSON leaves out an undefined value, so the last case sends no status at all. A
  // refusal must leave the earlier ONLINE in place.
  it.each(['BUSY', 'ON_LEAVE', 'online', '', undefined])('refuses to let staff set %p themselves', async (status) => {
    const nurse = await onlineStaff('NURSE');
    const res = await ds.post('/presence/status', { status }, nurse.token);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_STATUS');
    expect(await presence(nurse)).toBe('ONLINE');
  });

  it('counts a phone that stopped beating as offline for dispatch, until it beats again', async () => {
    const driver = await onlineStaff('DRIVER');
    advanceClock(61_000);
    const silent = await ds.post('/dev/dispatch-offers', { type: 'PHARMACY', userIds: [driver.id] });
    // Naming the driver in userIds does not get round the presence check. The list is empty
    // because the last beat is 61 seconds old and the limit is 60.
    expect(silent.body.data.offeredTo).toEqual([]);
    await ds.post('/presence/heartbeat', {}, driver.token);
    const heard = await ds.post('/dev/dispatch-offers', { type: 'PHARMACY', userIds: [driver.id] });
    expect(heard.body.data.offeredTo).toEqual([driver.id]);
  });

  it.each([
    ['GET', '/presence/me'],
    ['POST', '/presence/heartbeat'],
    ['POST', '/presence/status'],
  ] as const)('%s %s is for staff only', async (method, path) => {
    // A GET is sent without a body. The same request is made twice: without a token it is 401,
    // with a patient's token 403.
    expect((await ds.call(method, path, method === 'POST' ? { status: 'ONLINE' } : undefined)).status).toBe(401);
    expect((await ds.call(method, path, method === 'POST' ? { status: 'ONLINE' } : undefined, await patientToken())).status).toBe(403);
  });
});

describe('dispatch offers', () => {
  it('offers a job to the online staff of its roles only', async () => {
    const a = await onlineStaff('DRIVER');
    const b = await onlineStaff('DRIVER');
    const away = await onlineStaff('DRIVER');
    await ds.post('/presence/status', { status: 'OFFLINE' }, away.token);
    const nurse = await onlineStaff('NURSE');
    const heardA = await listen(a.token);
    const heardNurse = await listen(nurse.token);

    const res = await offer({ type: 'PHARMACY', serviceLabel: 'Medicine delivery', patientName: 'Asha', distanceKm: 2.4, expiresInSeconds: 30 });
    // Drivers made by earlier tests may still be online on the shared server, so the list may hold
    // more ids than these two. An exact comparison would make the result depend on the test order.
    expect(res.body.data.offeredTo).toEqual(expect.arrayContaining([a.id, b.id]));
    expect(res.body.data.offeredTo).not.toContain(away.id);
    expect(res.body.data.offeredTo).not.toContain(nurse.id);
    await until(() => heardA.some((e) => e.event === 'dispatch:offer'));
    const sent = heardA.find((e) => e.event === 'dispatch:offer')!.payload;
    expect(sent).toEqual({
      bookingId: res.body.data.bookingId,
      type: 'PHARMACY',
      serviceLabel: 'Medicine delivery',
      patientName: 'Asha',
      distanceKm: 2.4,
      expiresAt: expect.any(String),
    });
    // The offer lasts 30 seconds, and the margin of 5 allows for the time the calls and the socket
    // take.
    expect(Date.parse(sent.expiresAt) - Date.now()).toBeGreaterThan(25_000);
    // The driver's event has arrived by now, so an offer sent to the nurse along with it would
    // probably have been heard too.
    expect(heardNurse.some((e) => e.event === 'dispatch:offer')).toBe(false);
  });

  // Medicine deliveries are won on the order itself (tests/devserver/driver.test.ts); ambulance trips still go by the offer.
  it('gives the job to the first accept, answers every later one 409 and tells the others it is taken', async () => {
    const a = await onlineStaff('AMBULANCE_DRIVER');
    const b = await onlineStaff('AMBULANCE_DRIVER');
    const heardB = await listen(b.token);
    const { bookingId } = (await offer({ type: 'AMBULANCE', userIds: [a.id, b.id] })).body.data;

    // Both requests are sent without waiting for either, so which one wins is not fixed. The
    // statuses are sorted before they are compared, and the loser and winner are worked out from
    // the answers.
    const [first, second] = await Promise.all([accept('AMBULANCE', bookingId, a.token), accept('AMBULANCE', bookingId, b.token)]);
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = first.status === 409 ? first : second;
    expect(loser.body).toEqual({ error: 'Already taken', code: 'ALREADY_TAKEN' });

    const state = (await ds.get(`/dev/dispatch-offers/AMBULANCE/${bookingId}`)).body.data;
    const winner = first.status === 200 ? a : b;
    expect(state).toMatchObject({ state: 'TAKEN', takenBy: winner.id, job: { assignedTo: winner.id } });
    // Only the second driver has a socket open, so the taken event can be observed only when the
    // first driver wins.
    if (winner === a) await until(() => heardB.some((e) => e.event === 'dispatch:taken' && e.payload.bookingId === bookingId));
    // The winner's retried request is not a lost race.
    expect((await accept('AMBULANCE', bookingId, winner.token)).status).toBe(200);
  });

  // `how` changes one thing per row. `type` changes only the path of the accept call, since the
  // offer itself is made as AMBULANCE in each row. With `toOther` the offer goes to the second
  // driver while the first tries to accept, and the answer is 404, as if there were no such offer.
  it.each([
    ['an expired offer', { expiresInSeconds: 0 }, 410, 'OFFER_EXPIRED'],
    ['a withdrawn offer', { clear: true }, 410, 'OFFER_WITHDRAWN'],
    ['an offer made to someone else', { toOther: true }, 404, 'NOT_FOUND'],
    ['an unknown job type', { type: 'SPACESHIP' }, 404, 'UNKNOWN_TYPE'],
    ['another role’s job type', { type: 'LAB' }, 403, 'FORBIDDEN'],
  ])('refuses to accept %s', async (_label, how: Record<string, unknown>, status, code) => {
    const driver = await onlineStaff('AMBULANCE_DRIVER');
    const other = await onlineStaff('AMBULANCE_DRIVER');
    // expiresInSeconds is added only when the row has it, so the other rows keep the server's
    // default. A lifetime of 0 means the offer has run out by the time it is accepted.
    const made = await offer({ type: 'AMBULANCE', userIds: [how.toOther ? other.id : driver.id], ...(how.expiresInSeconds !== undefined ? { expiresInSeconds: 0 } : {}) });
    const { bookingId } = made.body.data;
    if (how.clear) await ds.post(`/dev/dispatch-offers/AMBULANCE/${bookingId}/clear`);
    const res = await accept(String(how.type ?? 'AMBULANCE'), bookingId, driver.token);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
  });

  // The order matters: the offer is made while the driver is still online, because one who is off
  // duty would not be offered it. The status is then set through the dev route, as
  // /presence/status refuses a value such as ON_LEAVE.
  it.each(['OFFLINE', 'ON_BREAK', 'ON_LEAVE'])('refuses a staff member who is %s with OFF_DUTY', async (status) => {
    const driver = await onlineStaff('DRIVER');
    const { bookingId } = (await offer({ type: 'PHARMACY', userIds: [driver.id] })).body.data;
    await ds.post('/dev/presence', { userId: driver.id, status });
    const res = await accept('PHARMACY', bookingId, driver.token);
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('OFF_DUTY');
    // A refused accept must not use up the offer, so it stays open for others.
    expect((await ds.get(`/dev/dispatch-offers/PHARMACY/${bookingId}`)).body.data.state).toBe('OPEN');
  });

  it('withdraws an offer with dispatch:cleared to everyone it was made to', async () => {
    const nurse = await onlineStaff('NURSE_STAFF');
    const heard = await listen(nurse.token);
    // A null lifetime makes an offer without an end, and its payload then has no expiresAt key at
    // all, not one set to null.
    const { bookingId } = (await offer({ type: 'GENERAL', userIds: [nurse.id], expiresInSeconds: null })).body.data;
    await until(() => heard.some((e) => e.event === 'dispatch:offer'));
    // Reads the first event recorded, which must be the offer. The nurse's heartbeat was sent
    // before this socket was opened.
    expect(heard[0].payload).not.toHaveProperty('expiresAt');
    await ds.post(`/dev/dispatch-offers/GENERAL/${bookingId}/clear`);
    await until(() => heard.some((e) => e.event === 'dispatch:cleared'));
    expect(heard.find((e) => e.event === 'dispatch:cleared')!.payload).toEqual({ bookingId, type: 'GENERAL' });
  });

  it('records a decline, after which that staff member cannot accept', async () => {
    const tech = await onlineStaff('LAB_TECHNICIAN');
    const { bookingId } = (await offer({ type: 'LAB', userIds: [tech.id] })).body.data;
    expect((await ds.post(`/dispatch/LAB/${bookingId}/decline`, {}, tech.token)).status).toBe(200);
    // After declining, the technician gets the same 404 as someone the offer was not made to.
    expect((await accept('LAB', bookingId, tech.token)).status).toBe(404);
    expect((await ds.post('/dispatch/LAB/nope/decline', {}, tech.token)).status).toBe(404);
  });
});

describe('positions', () => {
  it('keeps each staff member’s last position and time', async () => {
    const driver = await onlineStaff('DRIVER');
    await ds.post('/location', { lat: 12.9716, lng: 77.5946, isOnline: true }, driver.token);
    await ds.post('/location', { lat: 12.9721, lng: 77.6001, isOnline: true }, driver.token);
    const last = (await ds.get(`/dev/location?userId=${driver.id}`)).body.data;
    // The second position replaces the first, so only the later pair of coordinates comes back.
    // The time is set by the server, as the requests carry none.
    expect(last).toEqual({ lat: 12.9721, lng: 77.6001, at: expect.any(String) });
  });

  // Latitude must lie within 90 degrees either side of zero and longitude within 180, so 91 and
  // -181 are each just outside. A number sent as text is not converted, and a missing latitude is
  // refused as well.
  it.each([
    [{ lat: 91, lng: 0 }],
    [{ lat: 0, lng: -181 }],
    [{ lat: '12.9', lng: 77.5 }],
    [{ lng: 77.5 }],
  ])('refuses %p', async (body) => {
    const driver = await onlineStaff('DRIVER');
    expect((await ds.post('/location', body, driver.token)).status).toBe(400);
  });

  it('takes no position from a patient', async () => {
    expect((await ds.post('/location', { lat: 1, lng: 1 }, await patientToken())).status).toBe(403);
  });
});

describe('the staff profile', () => {
  // Calls fetch directly, so the path needs the /api prefix that the `ds` calls leave out. The
  // answer is parsed as JSON for refusals too, since tests read the code from it.
  const put = async (body: unknown, token: string) => {
    const res = await fetch(`${ds.url}/api/auth/profile`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  // Each row gives a role, the keys its profile must have and keys of other families it must not
  // have. The manager's first list is empty, so that row checks only the absent keys and the
  // fields common to all five roles.
  it.each([
    ['DOCTOR', ['specialization', 'consultationFee', 'registrationNumber'], ['vehicleType', 'shopName']],
    ['DRIVER', ['vehicleType', 'vehicleNumber', 'driverLicense'], ['specialization', 'labName']],
    ['LAB_TECHNICIAN', ['labName', 'labServices', 'homeCollection'], ['consultationFee']],
    ['PHARMACY', ['shopName', 'isOpen', 'vendorLicense'], ['experience']],
    ['AMBULANCE_MANAGER', [], ['specialization', 'vehicleType', 'labName', 'shopName']],
  ])('answers /auth/me for a %s with the fields of its family', async (role, has, lacks) => {
    const me = (await ds.get('/auth/me', (await login(demoEmail(role as UserRole))).token)).body.data;
    for (const key of has) expect(me).toHaveProperty(key);
    for (const key of lacks) expect(me).not.toHaveProperty(key);
    expect(me).toMatchObject({ role, avatar: expect.stringMatching(/^avatars\//), bankLast4: expect.stringMatching(/^\d{4}$/) });
    expect(me.facilityStaff[0]).toEqual({ facility: { name: expect.any(String) }, isPrimary: true });
    // Comparing sets ignores order and repeats: each of the three statuses must occur at least
    // once, and no other may.
    expect(new Set(me.onboardingDocs.map((d: { status: string }) => d.status))).toEqual(new Set(['VERIFIED', 'PENDING', 'REJECTED']));
  });

  it('opens the seeded avatar through a signed link', async () => {
    const { token } = await login(demoEmail('NURSE'));
    const { avatar } = (await ds.get('/auth/me', token)).body.data;
    // The avatar path contains a slash, so it is encoded to travel as one query value. The
    // returned link is then fetched without an Authorization header, so the link alone must be
    // enough to open the image.
    const signed = await ds.get(`/uploads/signed-url?path=${encodeURIComponent(avatar)}`, token);
    const file = await fetch(signed.body.data.signedUrl);
    expect(file.headers.get('content-type')).toBe('image/png');
  });

  it('saves the fields of the caller’s family and reads them back', async () => {
    const tech = await onlineStaff('LAB_TECHNICIAN');
    // The values show how input is stored: spaces around the bio are trimmed and the repeated
    // language is kept once. The empty list and `false` must be saved as real values, not skipped
    // as if they had not been sent.
    const res = await put({ name: 'Anil Y', bio: ' Night shifts ', languages: ['Kannada', 'Kannada'], labName: 'City Lab', labServices: [], homeCollection: false }, tech.token);
    expect(res.status).toBe(200);
    expect((await ds.get('/auth/me', tech.token)).body.data).toMatchObject({
      name: 'Anil Y',
      bio: 'Night shifts',
      languages: ['Kannada'],
      labName: 'City Lab',
      labServices: [],
      homeCollection: false,
    });
  });

  // The first two rows send a field that belongs to another family, the rest a field of their own
  // family with a bad value: a negative number, a fraction, and text where a boolean is needed.
  // The two kinds of fault have different codes.
  it.each([
    ['DRIVER', { labServices: ['X'] }, 'FIELD_NOT_ALLOWED'],
    ['NURSE', { consultationFee: 300 }, 'FIELD_NOT_ALLOWED'],
    ['DOCTOR', { experience: -1 }, 'VALIDATION_ERROR'],
    ['DOCTOR', { experience: 2.5 }, 'VALIDATION_ERROR'],
    ['PHARMACY', { isOpen: 'yes' }, 'VALIDATION_ERROR'],
  ] as const)('refuses a %s sending %p, and keeps the whole profile', async (role, fields, code) => {
    const staff = await onlineStaff(role);
    // An acceptable name travels with the bad field. If fields were saved one by one, the name
    // would change before the refusal, so the check below shows that the update is all or nothing.
    const res = await put({ name: 'Changed', ...fields }, staff.token);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
    expect((await ds.get('/auth/me', staff.token)).body.data.name).not.toBe('Changed');
  });

  it('refuses staff fields from a patient', async () => {
    // The name is sent along with the staff field, and `bio` alone is enough to have the patient's
    // request refused.
    expect((await put({ name: 'Asha Patel', bio: 'x' }, await patientToken())).body.code).toBe('FIELD_NOT_ALLOWED');
  });
});
