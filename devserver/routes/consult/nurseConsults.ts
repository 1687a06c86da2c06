/*
 * Carries an escalation from field staff to a doctor: a request waits for a limited time, a doctor
 * accepts it, and a session with a live room follows until one side ends it. Requests, sessions
 * and timers live in the shared consult state; HTTP routes change them and socket events tell the
 * people concerned. A request's status decides which step is allowed, so lookups by id go through
 * requestOf, which expires overdue requests first. Each request's notified set remembers which
 * doctors heard of it, so that later news reaches the same ones. Vitals and chat sent over the
 * socket are relayed to the room without being stored here.
 */
import { randomBytes } from 'node:crypto';

import { roleLabel, SOCKET_EVENTS, SOCKET_ROOMS, type UserRole } from '../../../domain';
import {
  consultChatSchema,
  consultVitalsSchema,
  escalationReassignSchema,
  escalationRejectSchema,
  escalationRequestSchema,
  sessionNotesSchema,
} from '../../../domain/schemas/consult';
import { checkBody } from '../../../domain/schemas/fields';
import {
  cleanVitals,
  consultState,
  filledVitals,
  requestView,
  sessionView,
  type ConsultRequestRecord,
  type ConsultSessionRecord,
  type ConsultState,
} from '../../consultStore';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { allowRoomJoin, emitToUser, onRealtime, recheckRooms, socketUserId } from '../../realtime';
import { nextId, type Store, type UserRecord } from '../../store';
import { AVAILABILITY, isUnavailable, setDoctorAvailability } from '../../records/doctorDirectory';
import { endMeeting } from './video';

/**
 * Five minutes in milliseconds, used when the config sets no consultRequestTtlMs.
 */
const REQUEST_LIFETIME_MS = 300000;

/** Field staff who escalate a case from a patient's side. */
const ESCALATOR_ROLES: readonly UserRole[] = ['NURSE', 'NURSE_STAFF', 'HOME_VISIT_DOCTOR', 'PHYSIO_STAFF', 'PALLIATIVE_STAFF'];
/** Doctors who take escalations. */
const CONSULTANT_ROLES: readonly UserRole[] = ['SR_DOCTOR', 'DOCTOR'];

const NOTE_KEYS = ['diagnosis', 'prescription', 'advice', 'followUp', 'recommendations'] as const;

function requireRole(user: UserRecord, roles: readonly UserRole[], what: string) {
  if (!roles.includes(user.role)) throw httpError(403, `Only ${what} can do this`, 'FORBIDDEN');
}

/** Who hears of a new request: its doctor, or every available senior doctor, our own before partners. */
function audienceOf(store: Store, state: ConsultState, r: ConsultRequestRecord): string[] {
  // A named doctor is the whole audience, whatever their availability is now; targetOf checked
  // that when the target was chosen.
  if (r.targetDoctorId) return [r.targetDoctorId];
  const available = [...state.profiles.values()].filter(
    (p) => store.users.get(p.userId)?.role === 'SR_DOCTOR' && !isUnavailable(p.availabilityStatus),
  );
  return [...available.filter((p) => !p.partner), ...available.filter((p) => p.partner)].map((p) => p.userId);
}

/**
 * Adds each doctor to notified as the event goes out. The window must be started first, because
 * the view sent here is of a request whose times are already set.
 */
function announce(store: Store, state: ConsultState, r: ConsultRequestRecord) {
  for (const doctorId of audienceOf(store, state, r)) {
    r.notified.add(doctorId);
    emitToUser(store, doctorId, SOCKET_EVENTS.NURSE_CONSULT_INCOMING, requestView(r));
  }
}

/**
 * Reaches the doctors told about the request, not those who would be its audience now;
 * availability may have changed in between.
 */
function tellDoctors(store: Store, r: ConsultRequestRecord, event: string, payload: object) {
  for (const doctorId of r.notified) emitToUser(store, doctorId, event, payload);
}

function stopTimer(state: ConsultState, id: string) {
  const timer = state.timers.get(id);
  if (timer) clearTimeout(timer);
  state.timers.delete(id);
}

/**
 * Reached from the timer and from lapseIfDue, whichever comes first. The status check makes a
 * second call harmless and keeps a late timer from expiring a request that was already answered.
 */
function expire(store: Store, state: ConsultState, r: ConsultRequestRecord) {
  stopTimer(state, r.id);
  if (r.status !== 'PENDING') return;
  r.status = 'EXPIRED';
  const payload = { requestId: r.id };
  emitToUser(store, r.nurseId, SOCKET_EVENTS.NURSE_CONSULT_EXPIRED, payload);
  tellDoctors(store, r, SOCKET_EVENTS.NURSE_CONSULT_EXPIRED, payload);
}

/** A new waiting window from now; the request lapses at its `expiresAt`. */
function startWindow(ctx: ServerContext, state: ConsultState, r: ConsultRequestRecord) {
  const ttl = ctx.config.consultRequestTtlMs ?? REQUEST_LIFETIME_MS;
  // One reading of the clock serves both times, so they lie exactly one ttl apart: with the
  // default, a window opened at 10:00:00 ends at 10:05:00. createdAt moves too when a request is
  // reassigned.
  const now = Date.now();
  r.createdAt = new Date(now).toISOString();
  r.expiresAt = new Date(now + ttl).toISOString();
  // Without this, the timer of an earlier window would still fire and expire the renewed request
  // too soon.
  stopTimer(state, r.id);
  const timer = setTimeout(() => expire(ctx.store, state, r), ttl);
  // An unreferenced timer does not keep the Node process alive by itself.
  timer.unref?.();
  state.timers.set(r.id, timer);
}

/** A timer can lag behind the clock: a request past its time is expired before anything else happens. */
function lapseIfDue(store: Store, state: ConsultState, r: ConsultRequestRecord) {
  if (r.status === 'PENDING' && Date.parse(r.expiresAt) <= Date.now()) expire(store, state, r);
}

/**
 * A request without a target is open to any doctor; a targeted one is seen by that doctor alone.
 */
const visibleTo = (r: ConsultRequestRecord, doctorId: string) => r.targetDoctorId === null || r.targetDoctorId === doctorId;

/**
 * Always throws, and the never return type lets callers carry on as if the status were PENDING.
 * COMPLETED shares the text of ACCEPTED because a completed request was accepted first.
 */
function notPending(r: ConsultRequestRecord): never {
  const why: Record<string, string> = {
    ACCEPTED: 'This request was already accepted by another doctor',
    COMPLETED: 'This request was already accepted by another doctor',
    CANCELLED: 'This request was cancelled',
    EXPIRED: 'This request has expired',
    REJECTED: 'This request was declined',
  };
  throw httpError(409, why[r.status] ?? 'This request is no longer waiting', 'NOT_PENDING');
}

export const nurseConsultRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  const state = consultState(store);

  app.addHook('onClose', async () => {
    // The keys are copied first because stopTimer deletes from the same map.
    for (const id of [...state.timers.keys()]) stopTimer(state, id);
  });

  // Looks up a request and lets it lapse if due, so callers can trust the status they read next: a
  // request one second overdue comes back as EXPIRED even if its timer has not fired.
  const requestOf = (req: { params: unknown }) => {
    const r = state.requests.get((req.params as { id: string }).id);
    if (!r) throw httpError(404, 'Request not found', 'NOT_FOUND');
    lapseIfDue(store, state, r);
    return r;
  };

  const ownRequest = (req: { params: unknown }, user: UserRecord) => {
    const r = requestOf(req);
    // Another member of staff's request answers as if it did not exist.
    if (r.nurseId !== user.id) throw httpError(404, 'Request not found', 'NOT_FOUND');
    return r;
  };

  // Checks a chosen doctor before anything is changed: an unknown one gives 404, an unavailable
  // one 409.
  const targetOf = (value: unknown) => {
    const id = text(value);
    if (!state.profiles.has(id)) throw httpError(404, 'Doctor not found', 'DOCTOR_NOT_FOUND');
    if (isUnavailable(state.profiles.get(id)!.availabilityStatus)) throw httpError(409, 'This doctor is not available', 'DOCTOR_UNAVAILABLE');
    return id;
  };

  app.post('/request', async (req) => {
    const user = requireUser(req);
    requireRole(user, ESCALATOR_ROLES, 'field staff at a visit');
    const b = readBody(req, escalationRequestSchema);
    // Both null and undefined mean no particular doctor, which leaves the request open to all.
    const targetDoctorId = b.targetDoctorId == null ? null : targetOf(b.targetDoctorId);
    const vitals = b.vitals && filledVitals(b.vitals);
    const r: ConsultRequestRecord = {
      id: nextId(store, 'ncr'),
      bookingId: b.bookingId,
      nurseId: user.id,
      nurseName: user.name,
      patientName: b.patientName || 'Patient',
      ...(b.patientAge !== undefined && b.patientAge !== '' ? { patientAge: b.patientAge } : {}),
      ...(b.patientGender ? { patientGender: b.patientGender } : {}),
      targetDoctorId,
      priority: b.priority ?? 'NORMAL',
      reason: b.reason,
      ...(b.patientSummary ? { patientSummary: b.patientSummary } : {}),
      ...(b.notes ? { notes: b.notes } : {}),
      ...(vitals ? { vitals } : {}),
      status: 'PENDING',
      notified: new Set(),
      createdAt: '',
      expiresAt: '',
    };
    state.requests.set(r.id, r);
    // Fills in the createdAt and expiresAt left blank above, so it has to run before announce and
    // requestView use the record.
    startWindow(ctx, state, r);
    announce(store, state, r);
    return ok(requestView(r));
  });

  app.get('/incoming', async (req) => {
    const user = requireUser(req);
    requireRole(user, CONSULTANT_ROLES, 'doctors');
    const rows = [...state.requests.values()].filter((r) => {
      // Expiring inside the filter changes the status just before it is tested, so an overdue
      // request drops out of this very answer.
      lapseIfDue(store, state, r);
      return r.status === 'PENDING' && visibleTo(r, user.id);
    });
    return ok(rows.map(requestView));
  });

  app.patch('/request/:id/accept', async (req) => {
    const user = requireUser(req);
    requireRole(user, CONSULTANT_ROLES, 'doctors');
    const r = requestOf(req);
    // Tested before the status, so a doctor it was not sent to gets 404 and learns nothing of how
    // the request ended.
    if (!visibleTo(r, user.id)) throw httpError(404, 'Request not found', 'NOT_FOUND');
    // First accept wins; a cancelled or lapsed request never opens a session.
    if (r.status !== 'PENDING') notPending(r);
    // Nothing is awaited between the status check above and the change to ACCEPTED below, so two
    // accepts cannot both get through. An await placed in between would open that gap.
    stopTimer(state, r.id);
    const session: ConsultSessionRecord = {
      id: nextId(store, 'ncs'),
      roomId: `room-${randomBytes(9).toString('base64url')}`,
      requestId: r.id,
      doctorId: user.id,
      doctorName: user.name,
      escalatorId: r.nurseId,
      startedAt: new Date().toISOString(),
      notes: {},
      vitals: r.vitals ? [{ ...r.vitals, recordedAt: r.createdAt }] : [],
    };
    state.sessions.set(session.id, session);
    r.status = 'ACCEPTED';
    r.sessionId = session.id;
    // The names and ids appear both flat and nested in session and doctor, and the same payload
    // goes to the escalating member of staff and to the notified doctors.
    const payload = {
      requestId: r.id,
      bookingId: r.bookingId,
      roomId: session.roomId,
      sessionId: session.id,
      doctorName: user.name,
      session: { id: session.id, doctorName: user.name },
      doctor: { name: user.name },
    };
    emitToUser(store, r.nurseId, SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED, payload);
    tellDoctors(store, r, SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED, payload);
    return ok({ session: sessionView(state, session) });
  });

  app.patch('/request/:id/reject', async (req) => {
    const user = requireUser(req);
    requireRole(user, CONSULTANT_ROLES, 'doctors');
    const r = requestOf(req);
    if (!visibleTo(r, user.id)) throw httpError(404, 'Request not found', 'NOT_FOUND');
    // An open request is visible to all doctors but has no target, so declining it ends here with
    // 403; one doctor cannot close it for the others.
    if (r.targetDoctorId !== user.id) throw httpError(403, 'Only the doctor this request was sent to can decline it', 'NOT_TARGET');
    if (r.status !== 'PENDING') notPending(r);
    stopTimer(state, r.id);
    r.status = 'REJECTED';
    r.rejectReason = readBody(req, escalationRejectSchema).reason ?? '';
    emitToUser(store, r.nurseId, SOCKET_EVENTS.NURSE_CONSULT_REJECTED, { requestId: r.id, reason: r.rejectReason });
    return ok(requestView(r));
  });

  app.patch('/request/:id/reassign', async (req) => {
    const user = requireUser(req);
    const r = ownRequest(req, user);
    // Declined or lapsed requests move on; a waiting one may be aimed elsewhere too (the phone's clock can
    // run out a moment before ours).
    if (r.status !== 'REJECTED' && r.status !== 'EXPIRED' && r.status !== 'PENDING') notPending(r);
    const b = readBody(req, escalationReassignSchema);
    const target = targetOf(b.newTargetDoctorId);
    // Must run before notified is replaced, or the doctors who still show the waiting request
    // would not hear that it is gone. For a declined or expired request there is nothing left to
    // withdraw.
    if (r.status === 'PENDING') tellDoctors(store, r, SOCKET_EVENTS.NURSE_CONSULT_CANCELLED, { requestId: r.id });
    // The same request id starts over: a fresh audience, PENDING again, the old reject reason gone
    // and a new full window. The earlier reason for escalating stays unless a new one is given.
    r.notified = new Set();
    r.targetDoctorId = target;
    r.status = 'PENDING';
    delete r.rejectReason;
    if (b.reason) r.reason = b.reason;
    startWindow(ctx, state, r);
    announce(store, state, r);
    return ok(requestView(r));
  });

  app.patch('/request/:id/cancel', async (req) => {
    const user = requireUser(req);
    const r = ownRequest(req, user);
    // A request whose time has run out is already EXPIRED by now, so cancelling it too late gives
    // 409.
    if (r.status !== 'PENDING') notPending(r);
    stopTimer(state, r.id);
    r.status = 'CANCELLED';
    tellDoctors(store, r, SOCKET_EVENTS.NURSE_CONSULT_CANCELLED, { requestId: r.id });
    return ok(requestView(r));
  });

  /** The session, for one of its two participants only. */
  const sessionFor = (req: { params: unknown }, user: UserRecord) => {
    const s = state.sessions.get((req.params as { id: string }).id);
    if (!s || (s.doctorId !== user.id && s.escalatorId !== user.id)) throw httpError(404, 'Session not found', 'NOT_FOUND');
    return s;
  };

  app.patch('/session/:id/vitals', async (req) => {
    const user = requireUser(req);
    const s = sessionFor(req, user);
    if (s.endedAt) throw httpError(409, 'This consultation has ended', 'SESSION_ENDED');
    const vitals = filledVitals(readBody(req, consultVitalsSchema));
    if (!vitals) throw httpError(400, 'Give at least one vital sign', 'VITALS_REQUIRED');
    // Newest first; readings carried over from the request therefore end up last.
    s.vitals.unshift({ ...vitals, recordedAt: new Date().toISOString() });
    return ok(sessionView(state, s));
  });

  // The doctor's notes may still come after the end: the notes sheet saves them once the room is closed.
  app.patch('/session/:id/notes', async (req) => {
    const user = requireUser(req);
    const s = sessionFor(req, user);
    if (s.doctorId !== user.id) throw httpError(403, 'Only the consulting doctor writes the notes', 'FORBIDDEN');
    const b = readBody(req, sessionNotesSchema);
    // Just the keys that were sent are written, so saving the advice alone leaves an earlier
    // diagnosis as it was.
    for (const key of NOTE_KEYS) if (b[key] !== undefined) s.notes[key] = b[key];
    return ok(sessionView(state, s));
  });

  // Either side may end; a second end changes nothing.
  app.patch('/session/:id/end', async (req) => {
    const user = requireUser(req);
    const s = sessionFor(req, user);
    if (!s.endedAt) {
      const now = Date.now();
      s.endedAt = new Date(now).toISOString();
      // Rounded to the nearest second: 125,600 ms is stored as 126.
      s.durationSecs = Math.round((now - Date.parse(s.startedAt)) / 1000);
      const r = state.requests.get(s.requestId);
      if (r) r.status = 'COMPLETED';
      // endedAt is set before this call, because the join rule below turns down a session as soon
      // as it has ended.
      recheckRooms(store, [SOCKET_ROOMS.nurseConsult(s.roomId)]);
      endMeeting(store, s.roomId);
    }
    return ok(sessionView(state, s));
  });

  // A Map keeps insertion order, so reversing it puts the most recently accepted session first.
  const sessionsOf = (userId: string, ended: boolean) =>
    [...state.sessions.values()]
      .filter((s) => (s.doctorId === userId || s.escalatorId === userId) && !!s.endedAt === ended)
      .reverse()
      .map((s) => sessionView(state, s));

  app.get('/sessions/active', async (req) => ok(sessionsOf(requireUser(req).id, false)));
  app.get('/sessions/completed', async (req) => ok(sessionsOf(requireUser(req).id, true)));

  // The room's live channel: only the session's two participants join it, until it ends; only members speak in it.
  allowRoomJoin(SOCKET_EVENTS.NURSE_CONSULT_JOIN, (st, userId, payload) => {
    const roomId = text((payload as { roomId?: unknown } | null)?.roomId);
    // Looks in the state of the store it is handed, not in the one captured above. A null result
    // means no room to join, which also covers a missing roomId and an ended session.
    const s = roomId ? [...consultState(st).sessions.values()].find((x) => x.roomId === roomId) : undefined;
    return s && !s.endedAt && (s.doctorId === userId || s.escalatorId === userId) ? SOCKET_ROOMS.nurseConsult(roomId) : null;
  });
  onRealtime(store, (io) => {
    io.on('connection', (socket) => {
      const userId = socketUserId(socket);
      // An empty string stands for no room, and both handlers below drop such an event without an
      // answer.
      const roomOf = (payload: unknown) => {
        const roomId = text((payload as { roomId?: unknown } | null)?.roomId);
        return roomId ? SOCKET_ROOMS.nurseConsult(roomId) : '';
      };
      socket.on(SOCKET_EVENTS.NURSE_CONSULT_VITALS, (payload: unknown) => {
        const room = roomOf(payload);
        const vitals = cleanVitals((payload as { vitals?: unknown } | null)?.vitals);
        if (!room || !socket.rooms.has(room) || !vitals) return;
        // socket.to leaves out the sender, who already has these values. Only the HTTP vitals
        // route adds readings to the session.
        socket.to(room).emit(SOCKET_EVENTS.NURSE_CONSULT_VITALS_UPDATE, { vitals: { ...vitals, recordedAt: new Date().toISOString() } });
      });
      socket.on(SOCKET_EVENTS.NURSE_CONSULT_CHAT, (payload: unknown) => {
        const room = roomOf(payload);
        // A message past its limit is not passed on rather than cut; the room's own form keeps to the limit.
        const read = checkBody(consultChatSchema, payload);
        if (!room || !socket.rooms.has(room) || !read.ok) return;
        const { message } = read.data;
        // The sender comes from the socket's own user id, not from the payload, so a message
        // cannot name someone else as its author.
        const sender = store.users.get(userId);
        // io.to includes the sender, whose own message thus comes back with the server's time and
        // role label.
        io.to(room).emit(SOCKET_EVENTS.NURSE_CONSULT_CHAT_MSG, {
          senderId: userId,
          senderRole: roleLabel(sender?.role),
          message,
          sentAt: new Date().toISOString(),
        });
      });
    });
  });
};

// TEST TOOLING ONLY: browser tests find the requests the app made, read the sessions and move doctors' availability.
export const consultDevRoutes: RouteArea = (app, { store }) => {
  const state = consultState(store);
  // Adds the sessionId to the usual view once a request has been accepted, so a test can go from a
  // request to its session.
  app.get('/nurse-consult/requests', async () =>
    ok([...state.requests.values()].map((r) => ({ ...requestView(r), ...(r.sessionId ? { sessionId: r.sessionId } : {}) }))),
  );
  app.get('/nurse-consult/sessions/:id', async (req) => {
    const s = state.sessions.get((req.params as { id: string }).id);
    if (!s) throw httpError(404, 'Session not found', 'NOT_FOUND');
    return ok(sessionView(state, s));
  });
  app.post('/doctors/:id/availability', async (req) => {
    const status = text(bodyOf(req).availabilityStatus);
    if (!(AVAILABILITY as readonly string[]).includes(status)) throw httpError(400, 'Unknown availability', 'INVALID_STATUS');
    // A falsy result from the setter is answered as an unknown doctor; the status itself was
    // checked against AVAILABILITY just before.
    if (!setDoctorAvailability(store, (req.params as { id: string }).id, status)) throw httpError(404, 'Doctor not found', 'NOT_FOUND');
    return ok({ availabilityStatus: status });
  });
};
