/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';

import { verifyVideoToken, signVideoToken } from '../../../../devserver/routes/consult/video';
import { demoPassword } from '../../../../devserver/seed';

import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
/**
 * Holds each client socket the tests open, so that afterEach can close them even when a test fails
 * halfway.
 */
const sockets: Socket[] = [];
beforeAll(async () => {
  // Requests live for only 1.5 seconds here, so the expiry test can wait in real time. It also
  // means that a test must accept or decline soon after creating. The secret is fixed so that
  // tests can check and sign video tokens themselves.
  ds = await startDevserver({ consultRequestTtlMs: 1500, videoTokenSecret: 'test-secret' });
});
afterEach(() => {
  // splice(0) empties the list while returning its contents, so the next test starts with none and
  // no socket is closed twice.
  for (const s of sockets.splice(0)) s.disconnect();
});
afterAll(() => ds.close());

type Reply = { status: number; body: any };

/**
 * Reads the reply as text first, because parsing an empty body as JSON would throw; body is then
 * undefined. The JSON content type is sent only along with a body.
 */
async function patch(path: string, token: string, body?: object): Promise<Reply> {
  const res = await fetch(`${ds.url}/api${path}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body && JSON.stringify(body),
  });
  const raw = await res.text();
  return { status: res.status, body: raw ? JSON.parse(raw) : undefined };
}

/**
 * Tokens are kept for the whole run, so each account signs in once however many tests use it.
 */
const tokens = new Map<string, string>();
async function login(email: string): Promise<string> {
  if (!tokens.has(email)) {
    const res = await ds.post('/auth/staff-login', { email, password: demoPassword() });
    tokens.set(email, res.body.data.token);
  }
  return tokens.get(email)!;
}

const NURSE = 'nurse.staff@kyrelo.test';
const OTHER_NURSE = 'nurse@kyrelo.test';
const DR = 'sr.doctor@kyrelo.test';
const DR2 = 'sr.doctor2@kyrelo.test';

/**
 * The ids are found by name through the directory, so the tests do not depend on how the seed
 * numbers its users. Partner doctors arrive grouped by organisation and are flattened into one
 * list with the internal ones. A name missing from the seed throws here.
 */
async function doctorIds() {
  const res = await ds.get('/doctors/directory', await login(NURSE));
  const all = [...res.body.data.internal, ...Object.values(res.body.data.partners).flat()] as { id: string; name: string }[];
  const id = (name: string) => all.find((d) => d.name === name)!.id;
  return { kavita: id('Dr. Kavita Iyer'), vikram: id('Dr. Vikram Sethi'), rohan: id('Dr. Rohan Mehta'), arvind: id('Dr. Arvind Rao') };
}

/**
 * Sends a request from NURSE to Dr. Kavita Iyer, the account behind DR. Overrides are spread last,
 * so { targetDoctorId: null } replaces the target and makes it a broadcast.
 */
async function create(over: object = {}): Promise<Reply> {
  const { kavita } = await doctorIds();
  return ds.post('/nurse-consult/request', { bookingId: 'bk-1', patientName: 'Ravi', targetDoctorId: kavita, priority: 'NORMAL', reason: 'Chest pain', ...over }, await login(NURSE));
}

/**
 * Resolves only once the socket is connected, so an event triggered after this returns has a
 * listener waiting. Events are collected in heard as name and payload, in order of arrival.
 * forceNew gives each listener its own connection, even when the same account listens twice.
 */
async function listen(email: string, events: string[]): Promise<{ heard: [string, any][]; socket: Socket }> {
  const socket = io(ds.url, { path: '/socket.io', auth: { token: await login(email) }, transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  const heard: [string, any][] = [];
  for (const e of events) socket.on(e, (p: unknown) => heard.push([e, p]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { heard, socket };
}

/**
 * Socket events arrive independently of the HTTP reply, so tests poll for them every 20 ms. The
 * default limit of 3000 ms is twice the request lifetime of 1500 ms, which leaves room to wait for
 * an expiry.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('creating a request', () => {
  it.each([
    ['a patient-side role that does not escalate', DR, {}, 403],
    ['a blank reason', NURSE, { reason: '   ' }, 400],
    ['an unknown doctor', NURSE, { targetDoctorId: 'usr_999' }, 404],
    ['a doctor on leave', NURSE, { targetDoctorId: 'ARVIND' }, 409],
    ['an unknown priority', NURSE, { priority: 'LOW' }, 400],
  ])('refuses %s', async (_label, email, over, status) => {
    const ids = await doctorIds();
    const body = { bookingId: 'bk-1', patientName: 'Ravi', targetDoctorId: ids.kavita, priority: 'NORMAL', reason: 'x', ...over };
    // Real ids are unknown while the table is being built, so the row carries the marker ARVIND,
    // which is swapped for the id here.
    if ((over as { targetDoctorId?: string }).targetDoctorId === 'ARVIND') body.targetDoctorId = ids.arvind;
    expect((await ds.post('/nurse-consult/request', body, await login(email))).status).toBe(status);
  });

  it('keeps only the five vitals and tells the target doctor alone', async () => {
    // Both doctors connect before the request is created, because an event sent earlier would go
    // unheard.
    const dr = await listen(DR, ['nurse_consult:incoming']);
    const dr2 = await listen(DR2, ['nurse_consult:incoming']);
    // Three kinds of input in one: a known vital that is kept, an unknown key that is dropped, and
    // a known vital that is blank and dropped as well.
    const res = await create({ vitals: { pulse: '72', evil: '<script>', bloodSugar: '  ' } });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: res.body.data.requestId, nurseName: 'Priya Sharma', vitals: { pulse: '72' }, status: 'PENDING' });
    // The exact difference requires both times to be taken from the same instant.
    expect(Date.parse(res.body.data.expiresAt) - Date.parse(res.body.data.createdAt)).toBe(1500);
    await until(() => dr.heard.length === 1);
    expect(dr2.heard).toEqual([]);
    // A doctor who was offline when the event went out relies on this list, so it must agree on
    // who was asked.
    const incoming = async (email: string) => (await ds.get('/nurse-consult/incoming', await login(email))).body.data.map((r: { id: string }) => r.id);
    expect(await incoming(DR)).toContain(res.body.data.id);
    expect(await incoming(DR2)).not.toContain(res.body.data.id);
  });
});

describe('accepting', () => {
  it('the first accept of a broadcast wins, the rest hear 409, and everyone told takes the card down', async () => {
    const nurse = await listen(NURSE, ['nurse_consult:accepted']);
    const dr2 = await listen(DR2, ['nurse_consult:incoming', 'nurse_consult:accepted']);
    // With no target the request goes to more than one doctor, and DR2 hears it too.
    const { id } = (await create({ targetDoctorId: null })).body.data;
    await until(() => dr2.heard.length === 1);
    // Both accepts are under way together, but DR's is issued before DR2's, so DR is expected to
    // win. The outcome has to be one 200 and one 409, or two sessions would exist for one request.
    const [a, b] = await Promise.all([patch(`/nurse-consult/request/${id}/accept`, await login(DR)), patch(`/nurse-consult/request/${id}/accept`, await login(DR2))]);
    expect([a.status, b.status]).toEqual([200, 409]);
    expect(b.body.error).toBe('This request was already accepted by another doctor');
    expect(a.body.data.session).toMatchObject({ id: expect.any(String), roomId: expect.any(String), doctorName: 'Dr. Kavita Iyer' });
    // DR2 lost the race but still hears the accepted event as a second message, which is the cue
    // to take the request off the screen.
    await until(() => nurse.heard.length === 1 && dr2.heard.length === 2);
    // The nurse learns the room from this event and the doctor from the accept reply, so both must
    // carry the same ids for the two to meet.
    expect(nurse.heard[0][1]).toMatchObject({ requestId: id, bookingId: 'bk-1', roomId: a.body.data.session.roomId, sessionId: a.body.data.session.id });
  });

  it('refuses to open a session for a cancelled request, and only its own sender cancels', async () => {
    const { id } = (await create()).body.data;
    // Another nurse gets 404, as if the request did not exist, and it stays open for its sender to
    // cancel next.
    expect((await patch(`/nurse-consult/request/${id}/cancel`, await login(OTHER_NURSE))).status).toBe(404);
    expect((await patch(`/nurse-consult/request/${id}/cancel`, await login(NURSE))).status).toBe(200);
    const late = await patch(`/nurse-consult/request/${id}/accept`, await login(DR));
    expect(late).toMatchObject({ status: 409, body: { error: 'This request was cancelled' } });
    // Encoded, the slash becomes %2F, so "../x" arrives as a single path segment and is treated as
    // an unknown id.
    expect((await patch(`/nurse-consult/request/${encodeURIComponent('../x')}/accept`, await login(DR))).status).toBe(404);
  });

  it('a request aimed at one doctor is not another doctor’s to take', async () => {
    const { id } = (await create()).body.data;
    // 404 rather than 409: DR2 is not told that the request exists, unlike the loser of a
    // broadcast, who had been asked.
    expect((await patch(`/nurse-consult/request/${id}/accept`, await login(DR2))).status).toBe(404);
  });
});

describe('declining, reassigning and expiry', () => {
  it('only the target declines; the sender hears why and may hand it to another doctor under the same id', async () => {
    const nurse = await listen(NURSE, ['nurse_consult:rejected']);
    const dr2 = await listen(DR2, ['nurse_consult:incoming']);
    const { vikram } = await doctorIds();
    const { id, expiresAt } = (await create()).body.data;
    // The sender is refused by role with 403. Their way to withdraw a request is to cancel it.
    expect((await patch(`/nurse-consult/request/${id}/reject`, await login(NURSE), {})).status).toBe(403);
    expect((await patch(`/nurse-consult/request/${id}/reject`, await login(DR), { reason: 'In surgery' })).status).toBe(200);
    await until(() => nurse.heard.length === 1);
    expect(nurse.heard[0][1]).toEqual({ requestId: id, reason: 'In surgery' });
    // A declined request is no longer pending, so a second decline conflicts and the sender is not
    // told twice.
    expect((await patch(`/nurse-consult/request/${id}/reject`, await login(DR), {})).status).toBe(409);

    // Times are compared in whole milliseconds below. This short pause makes sure the new expiry
    // is strictly later, even on a fast run.
    await new Promise((r) => setTimeout(r, 5));
    const moved = await patch(`/nurse-consult/request/${id}/reassign`, await login(NURSE), { newTargetDoctorId: vikram });
    expect(moved.status).toBe(200);
    expect(moved.body.data).toMatchObject({ id, targetDoctorId: vikram, status: 'PENDING' });
    // Handing the request on gives the next doctor a fresh lifetime, not what was left of the
    // first one.
    expect(Date.parse(moved.body.data.expiresAt)).toBeGreaterThan(Date.parse(expiresAt));
    await until(() => dr2.heard.length === 1);
    expect((await patch(`/nurse-consult/request/${id}/accept`, await login(DR2))).status).toBe(200);
    // Once accepted, a request has a session and can no longer be handed on, not even to the
    // doctor who took it.
    expect((await patch(`/nurse-consult/request/${id}/reassign`, await login(NURSE), { newTargetDoctorId: vikram })).status).toBe(409);
  });

  it('lapses at expiresAt, telling the sender and the doctor, and can no longer be accepted', async () => {
    const nurse = await listen(NURSE, ['nurse_consult:expired']);
    const dr = await listen(DR, ['nurse_consult:expired']);
    const { id } = (await create()).body.data;
    // Matches by request id, because a request that an earlier test left pending may lapse while
    // these sockets listen.
    const told = (who: typeof nurse) => who.heard.some(([, p]) => p.requestId === id);
    await until(() => told(nurse) && told(dr));
    expect(nurse.heard.find(([, p]) => p.requestId === id)?.[1]).toEqual({ requestId: id });
    expect((await ds.get('/nurse-consult/incoming', await login(DR))).body.data.map((r: { id: string }) => r.id)).not.toContain(id);
    // The lapsed request is still known, so the doctor gets 409 with the reason and not a 404.
    expect(await patch(`/nurse-consult/request/${id}/accept`, await login(DR))).toMatchObject({ status: 409, body: { error: 'This request has expired' } });
  });
});

describe('sessions', () => {
  // Creates a request and accepts it at once, which makes NURSE and DR the two participants. DR2
  // is therefore the outsider in the tests below.
  async function session() {
    const { id } = (await create()).body.data;
    return (await patch(`/nurse-consult/request/${id}/accept`, await login(DR))).body.data.session as { id: string; roomId: string };
  }

  it('take vitals, the doctor’s notes and the end from the two participants only', async () => {
    const s = await session();
    const [nurse, dr, other] = await Promise.all([login(NURSE), login(DR), login(DR2)]);
    // An outsider gets 404 on a session. The nurse below gets 403 for notes instead, since she
    // takes part in it but notes are the doctor's to write.
    expect((await patch(`/nurse-consult/session/${s.id}/vitals`, other, { pulse: '80' })).status).toBe(404);
    expect((await patch(`/nurse-consult/session/${s.id}/vitals`, nurse, { pulse: '80' })).status).toBe(200);
    expect((await patch(`/nurse-consult/session/${s.id}/notes`, nurse, { diagnosis: 'x' })).status).toBe(403);
    // Only known note fields are kept, so "other" disappears from the reply without an error.
    expect((await patch(`/nurse-consult/session/${s.id}/notes`, dr, { diagnosis: 'Flu', other: 'y' })).body.data.notes).toEqual({ diagnosis: 'Flu' });
    expect((await patch(`/nurse-consult/session/${s.id}/end`, other)).status).toBe(404);
    expect((await ds.get('/nurse-consult/sessions/active', nurse)).body.data.map((x: { id: string }) => x.id)).toContain(s.id);

    const ended = await patch(`/nurse-consult/session/${s.id}/end`, dr);
    expect(ended.body.data).toMatchObject({ endedAt: expect.any(String), durationSecs: expect.any(Number) });
    // The notes sheet saves after the room has ended the session; a second end changes nothing.
    expect((await patch(`/nurse-consult/session/${s.id}/notes`, dr, { advice: 'Rest' })).body.data.notes).toEqual({ diagnosis: 'Flu', advice: 'Rest' });
    // Ending twice answers with the first end time, so a repeated request cannot stretch the
    // recorded duration.
    expect((await patch(`/nurse-consult/session/${s.id}/end`, dr, {})).body.data.endedAt).toBe(ended.body.data.endedAt);
    // Vitals stop with the session, even though notes are still accepted after it.
    expect((await patch(`/nurse-consult/session/${s.id}/vitals`, nurse, { pulse: '81' })).status).toBe(409);
    const completed = (await ds.get('/nurse-consult/sessions/completed', dr)).body.data.find((x: { id: string }) => x.id === s.id);
    // The list must hold exactly one reading, so neither the outsider's attempt nor the late 81
    // was recorded.
    expect(completed).toMatchObject({ vitals: [{ pulse: '80' }], request: { patientName: 'Ravi', nurseName: 'Priya Sharma' } });
  });

  it('relay chat to both and vitals to the other party, only from members of the room', async () => {
    const s = await session();
    const nurse = await listen(NURSE, ['nurse_consult:chat_msg', 'nurse_consult:vitals_update']);
    const dr = await listen(DR, ['nurse_consult:chat_msg', 'nurse_consult:vitals_update']);
    const intruder = await listen(DR2, ['nurse_consult:chat_msg']);
    for (const who of [nurse, dr, intruder]) who.socket.emit('nurse_consult:join', { roomId: s.roomId });
    // The joins are sent without waiting for an acknowledgement, so this pause gives the server
    // time to handle them.
    await new Promise((r) => setTimeout(r, 100));
    intruder.socket.emit('nurse_consult:chat', { roomId: s.roomId, message: 'let me in' });
    nurse.socket.emit('nurse_consult:vitals', { roomId: s.roomId, vitals: { pulse: '90', x: 'y' } });
    nurse.socket.emit('nurse_consult:chat', { roomId: s.roomId, message: '  stable  ' });
    // The doctor expects two events, the vitals and the chat line. The nurse expects one, as she
    // does not get her own vitals back but does see her own chat line.
    await until(() => dr.heard.length === 2 && nurse.heard.length === 1);
    // Vitals come first because the same socket sent them first. The unknown key x is dropped, and
    // recordedAt is added by the server.
    expect(dr.heard[0]).toEqual(['nurse_consult:vitals_update', { vitals: { pulse: '90', recordedAt: expect.any(String) } }]);
    expect(dr.heard[1][1]).toMatchObject({ senderId: expect.any(String), senderRole: 'Nurse Staff', message: 'stable' });
    // Both sides receive an identical payload, and the outsider's "let me in" is in neither list.
    expect(nurse.heard).toEqual([['nurse_consult:chat_msg', dr.heard[1][1]]]);
    expect(intruder.heard).toEqual([]);
  });

  it('issue a signed video token for one room and one participant', async () => {
    const s = await session();
    const res = await ds.post('/video/token', { roomId: s.roomId }, await login(NURSE));
    expect(res.body.data.appId).toBe('kyrelo-dev');
    expect(verifyVideoToken('test-secret', res.body.data.jwt)).toMatchObject({ room: `kyrelo-${s.roomId}`, aud: 'kyrelo-dev' });
    // A token checked with another secret yields null and does not throw.
    expect(verifyVideoToken('another-secret', res.body.data.jwt)).toBeNull();
    // For an outsider the room looks just as unknown as one that was never created.
    expect((await ds.post('/video/token', { roomId: s.roomId }, await login(DR2))).status).toBe(404);
    expect((await ds.post('/video/token', { roomId: 'nope' }, await login(NURSE))).status).toBe(404);
  });

  // Each row breaks one condition only. The first token is in date but names another room. The
  // second names the right room but expired a second ago.
  it.each([
    ['a token of another room', { room: 'kyrelo-other' }, 'kyrelo-room'],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 1 }, 'kyrelo-room'],
  ])('the meeting refuses %s', async (_label, over, room) => {
    // exp counts seconds while Date.now() counts milliseconds, hence the division. The token is
    // signed with the server's own secret, so the signature cannot be the reason for the refusal.
    const jwt = signVideoToken('test-secret', { sub: 'u', name: 'n', room: 'kyrelo-room', aud: 'kyrelo-dev', exp: Math.floor(Date.now() / 1000) + 60, ...over });
    const socket = io(`${ds.url}/meet`, { path: '/socket.io', auth: { token: jwt, room }, transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    // A connection that succeeds resolves the promise, which fails the assertion, so a token
    // accepted by mistake does not go unnoticed.
    await expect(new Promise((resolve, reject) => {
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (e) => reject(e));
    })).rejects.toThrow('Unauthorized');
  });

  describe('room removal at the end of a consultation', () => {
    const messages = (heard: [string, any][]) => heard.map(([, p]) => p.message as string);
    // Leaves out the lines each member sent to see itself in a room.
    const said = (heard: [string, any][]) => messages(heard).filter((m) => !m.includes(' in room-'));

    it("takes both participants out of the room's live channel, and lets neither back in", async () => {
      const s = await session();
      // A second, live consultation between the same two: what is relayed there arrives after anything sent before it.
      const live = await session();
      const nurse = await listen(NURSE, ['nurse_consult:chat_msg']);
      const dr = await listen(DR, ['nurse_consult:chat_msg']);
      // A member hears their own line: once they do, they are in the room.
      for (const [who, tag] of [[nurse, 'nurse'], [dr, 'doctor']] as const) {
        // Each member joins the room about to end and the one that stays live. The tag in the line
        // keeps the nurse's own message apart from the doctor's.
        for (const room of [s.roomId, live.roomId]) {
          who.socket.emit('nurse_consult:join', { roomId: room });
          who.socket.emit('nurse_consult:chat', { roomId: room, message: `${tag} in ${room}` });
          await until(() => messages(who.heard).includes(`${tag} in ${room}`));
        }
      }
      // Shows that chat flows both ways before the end, so silence afterwards is due to the
      // removal and not to a failed join.
      nurse.socket.emit('nurse_consult:chat', { roomId: s.roomId, message: 'before' });
      await until(() => messages(dr.heard).includes('before') && messages(nurse.heard).includes('before'));

      expect((await patch(`/nurse-consult/session/${s.id}/end`, await login(DR))).status).toBe(200);
      // Three messages probe the ended room: one sent while still counting on the earlier
      // membership, then a fresh join, then one sent after it. Neither text may be relayed.
      nurse.socket.emit('nurse_consult:chat', { roomId: s.roomId, message: 'after the end' });
      nurse.socket.emit('nurse_consult:join', { roomId: s.roomId });
      nurse.socket.emit('nurse_consult:chat', { roomId: s.roomId, message: 'joined again' });
      nurse.socket.emit('nurse_consult:chat', { roomId: live.roomId, message: 'sentinel' });
      // The sentinel left the nurse's socket last, through a room that still works. Once both have
      // it, anything relayed from the ended room would already have arrived, so no fixed wait is
      // needed.
      await until(() => messages(dr.heard).includes('sentinel') && messages(nurse.heard).includes('sentinel'));
      // An exact list rather than a check for absent texts, so any extra message in either room
      // fails too.
      expect(said(dr.heard)).toEqual(['before', 'sentinel']);
      expect(said(nurse.heard)).toEqual(['before', 'sentinel']);
    });

    // Presents a video token to the meeting namespace. Reconnection is off, so each socket stands
    // for a single attempt and a closed one stays closed.
    const meet = (jwt: string, roomId: string) => {
      const socket = io(`${ds.url}/meet`, { path: '/socket.io', auth: { token: jwt, room: `kyrelo-${roomId}` }, transports: ['websocket'], forceNew: true, reconnection: false });
      sockets.push(socket);
      return socket;
    };
    // Settles on whichever comes first, admission or refusal, so the same helper serves both
    // expectations.
    const joined = (socket: Socket) =>
      new Promise((resolve, reject) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', (e) => reject(e));
      });

    it('closes the meeting at the end, and refuses a video token issued before it', async () => {
      const s = await session();
      const tokenFor = async (email: string) => (await ds.post('/video/token', { roomId: s.roomId }, await login(email))).body.data.jwt as string;
      // Both tokens are issued while the session runs. The doctor's is held back unused until
      // after the end, to show that an earlier token does not outlive the consultation.
      const [nurseJwt, drJwt] = [await tokenFor(NURSE), await tokenFor(DR)];
      const nurseMeet = meet(nurseJwt, s.roomId);
      await expect(joined(nurseMeet)).resolves.toBe('connected');
      // Listens before the session is ended, since the disconnect may arrive before the PATCH has
      // been answered.
      const dropped = new Promise((resolve) => nurseMeet.once('disconnect', resolve));

      await patch(`/nurse-consult/session/${s.id}/end`, await login(NURSE));
      // Socket.IO gives this reason when the server closes the socket, which tells it apart from a
      // lost connection.
      await expect(dropped).resolves.toBe('io server disconnect');
      await expect(joined(meet(drJwt, s.roomId))).rejects.toThrow('Unauthorized');
      // No new token can be obtained either: the ended room now looks unknown even to its own
      // doctor.
      expect((await ds.post('/video/token', { roomId: s.roomId }, await login(DR))).status).toBe(404);
    });

    it("refuses a well-signed token for someone outside the consultation", async () => {
      const s = await session();
      // The secret, room, audience and time all fit, and only the subject is not one of the two
      // participants. The meeting must therefore compare the user with the session and not rely on
      // the signature alone.
      const jwt = signVideoToken('test-secret', { sub: 'usr_outsider', name: 'n', room: `kyrelo-${s.roomId}`, aud: 'kyrelo-dev', exp: Math.floor(Date.now() / 1000) + 60 });
      await expect(joined(meet(jwt, s.roomId))).rejects.toThrow('Unauthorized');
    });
  });
});

describe('the doctor directory', () => {
  it('groups own and partner doctors with live load, and filters by name, specialty and role', async () => {
    const nurse = await login(NURSE);
    const all = (await ds.get('/doctors/directory', nurse)).body.data;
    // Compared as a list, so the order of the partner groups matters as well as their names.
    expect(Object.keys(all.partners)).toEqual(['Sunrise Hospitals', 'Lakeview Clinic']);
    const kavita = all.internal.find((d: { name: string }) => d.name === 'Dr. Kavita Iyer');
    expect(kavita).toMatchObject({ role: 'SR_DOCTOR', availabilityStatus: 'ONLINE', maxConsultCapacity: 3 });
    // Sessions left running by earlier tests count towards the load, so the flag is compared with
    // the live count and not with a fixed value. With a capacity of 3, two active consultations
    // give false and three give true.
    expect(kavita.atCapacity).toBe(kavita.activeConsultCount >= 3);

    const names = async (q: string) => {
      const d = (await ds.get(`/doctors/directory${q}`, nurse)).body.data;
      return [...d.internal, ...Object.values(d.partners).flat()].map((x: any) => x.name);
    };
    // A plus in a query decodes to a space, so this search arrives as " meera" and has to be
    // trimmed and matched without regard to case.
    expect(await names('?search=+meera')).toEqual(['Dr. Meera Das']);
    expect(await names('?specialty=Cardiology')).toEqual(['Dr. Vikram Sethi']);
    // The role must match as a whole: SR_DOCTOR also contains the text DOCTOR, yet Dr. Kavita Iyer
    // is not listed.
    expect(await names('?role=DOCTOR')).toEqual(['Dr. Rohan Mehta', 'Dr. Arvind Rao']);
    // Dr. Arvind Rao is the doctor on leave, whom the creation tests also expect to be refused as
    // a target.
    expect(await names('?onlyAvailable=true')).not.toContain('Dr. Arvind Rao');
    expect((await ds.get('/doctors/specialties', nurse)).body.data).toContain('Pulmonology');
  });

  it('tells staff when a doctor’s availability changes', async () => {
    const nurse = await listen(NURSE, ['doctor:availability_changed']);
    const { vikram } = await doctorIds();
    // The dev route changes the availability without a sign-in, and the nurse, who is not the
    // doctor concerned, must still hear about it.
    expect((await ds.post(`/dev/doctors/${vikram}/availability`, { availabilityStatus: 'BUSY' })).status).toBe(200);
    await until(() => nurse.heard.length === 1);
    expect(nurse.heard[0][1]).toEqual({ doctorId: vikram, availabilityStatus: 'BUSY' });
    // Puts the doctor back to ONLINE, because the server and its directory are shared by the whole
    // run.
    await ds.post(`/dev/doctors/${vikram}/availability`, { availabilityStatus: 'ONLINE' });
  });
});
