import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';

import { MEDICINE_ORDER_STATUS, SOCKET_EVENTS, SOCKET_ROOMS } from '../domain';
import { isLoopbackHost, type ServerContext } from './http';
import { sessionForToken, type Session, type Store } from './store';

// Each record room a connection joined keeps the check that let it in, so the check can be run again.
type SocketData = { userId: string; session: Session; rules: Map<string, () => boolean> };

const servers = new WeakMap<Store, Server>();

/** Whether a user may follow one record of a tracking type; each area that offers tracking registers its check. */
export type TrackAccess = (store: Store, userId: string, recordId: string) => boolean;
const trackAccess = new Map<string, TrackAccess>();

export function allowTracking(trackType: string, access: TrackAccess): void {
  trackAccess.set(trackType, access);
}

/** The room a record's own join event names, or null when the user may not follow that record. */
export type RoomJoin = (store: Store, userId: string, payload: unknown) => string | null;
const roomJoins = new Map<string, RoomJoin>();

/** For records followed through a join event of their own ("ambulance:join") rather than "track:join". */
export function allowRoomJoin(event: string, join: RoomJoin): void {
  roomJoins.set(event, join);
}

function trackRoomOf(store: Store, userId: string, payload: unknown): string | null {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const trackType = typeof p.trackType === 'string' ? p.trackType : '';
  const id = typeof p.bookingId === 'string' ? p.bookingId : '';
  // Someone else's record is refused without a word, like a missing one.
  if (!id || !trackAccess.get(trackType)?.(store, userId, id)) return null;
  return SOCKET_ROOMS.track(trackType, id);
}
type RealtimeHook = (io: Server) => void;
const hooks = new WeakMap<Store, RealtimeHook[]>();

/** Lets an API area add its own socket handlers or namespaces once the channel exists. */
export function onRealtime(store: Store, hook: RealtimeHook): void {
  const io = servers.get(store);
  if (io) return hook(io);
  hooks.set(store, [...(hooks.get(store) ?? []), hook]);
}

/** The signed-in user of a connection of the main channel. */
export const socketUserId = (socket: Socket): string => (socket.data as SocketData).userId;

/**
 * The realtime channel on the REST server's own port, at "/socket.io". A connection must bring a live
 * access token in its handshake auth; it is put in its user's room, and closed when that token expires.
 */
export function attachRealtime(app: FastifyInstance, ctx: ServerContext, origins: readonly RegExp[]): Server {
  const io = new Server(app.server, {
    path: '/socket.io',
    serveClient: false,
    cors: { origin: [...origins] },
    allowRequest: (req, callback) => callback(null, isLoopbackHost(req.headers.host)),
  });

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const session = typeof token === 'string' && token ? sessionForToken(ctx.store, token) : undefined;
    const user = session && ctx.store.users.get(session.userId);
    if (!user || !session) return next(new Error('Unauthorized'));
    if (user.mustChangePassword) return next(new Error('PASSWORD_CHANGE_REQUIRED'));
    socket.data = { userId: user.id, session, rules: new Map() } satisfies SocketData;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const { userId, session } = socket.data as SocketData;
    void socket.join(SOCKET_ROOMS.user(userId));
    socket.on(SOCKET_EVENTS.TRACK_JOIN, (payload: unknown) => {
      const room = trackRoomOf(ctx.store, userId, payload);
      if (room) joinChecked(socket, room, () => trackRoomOf(ctx.store, userId, payload) === room);
    });
    socket.on(SOCKET_EVENTS.TRACK_LEAVE, (payload: unknown) => {
      const room = trackRoomOf(ctx.store, userId, payload);
      if (room) leave(socket, room);
    });
    for (const [event, join] of roomJoins) {
      socket.on(event, (payload: unknown) => {
        const room = join(ctx.store, userId, payload);
        if (room) joinChecked(socket, room, () => join(ctx.store, userId, payload) === room);
      });
    }
    // The token's lifetime is the connection's: the client comes back with a renewed one.
    if (!ctx.config.dropRealtimeAtExpiry) return;
    const expiry = setTimeout(() => socket.disconnect(true), Math.max(0, session.expiresAt - Date.now()));
    socket.once('disconnect', () => clearTimeout(expiry));
  });
  io.on('connection', (socket: Socket) => followOrderRooms(ctx.store, socket));

  // Upgraded WebSockets are not the HTTP server's connections: close() would wait on them forever.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });

  servers.set(ctx.store, io);
  for (const hook of hooks.get(ctx.store) ?? []) hook(io);
  hooks.delete(ctx.store);
  return io;
}

function joinChecked(socket: Socket, room: string, rule: () => boolean): void {
  (socket.data as SocketData).rules.set(room, rule);
  void socket.join(room);
}

function leave(socket: Socket, room: string): void {
  (socket.data as SocketData).rules.delete(room);
  void socket.leave(room);
}

/**
 * Runs the join check of each connection in these rooms again, after their record changed hands or ended: whoever
 * may no longer follow it leaves now, instead of hearing the record (and the next staff member's position) for as
 * long as their connection stays open. Every record area calls it where a job is reassigned, cancelled or finished.
 */
export function recheckRooms(store: Store, rooms: readonly string[]): void {
  const io = servers.get(store);
  if (!io) return;
  for (const room of rooms) {
    for (const id of [...(io.sockets.adapter.rooms.get(room) ?? [])]) {
      const socket = io.sockets.sockets.get(id);
      if (socket && !(socket.data as SocketData).rules.get(room)?.()) leave(socket, room);
    }
  }
}

/** Closes every connection in a room of a namespace that serves one room each (a meeting). */
export function disconnectRoom(store: Store, namespace: string, room: string): void {
  servers.get(store)?.of(namespace).in(room).disconnectSockets(true);
}

// Renewing rotates the session: the old token's connections stop hearing the user's events, as a real
// backend that revokes the old token would have it.
const sessionAlive = (store: Store, session: Session) => store.sessionsByRefresh.get(session.refreshToken) === session;

/** The live connections in any of the rooms, each once; connections of a replaced session are closed. */
function liveSockets(store: Store, rooms: readonly string[]): Socket[] {
  const io = servers.get(store);
  if (!io) return [];
  const ids = new Set<string>();
  for (const room of rooms) for (const id of io.sockets.adapter.rooms.get(room) ?? []) ids.add(id);
  const sockets: Socket[] = [];
  for (const id of ids) {
    const socket = io.sockets.sockets.get(id);
    if (!socket) continue;
    if (sessionAlive(store, (socket.data as SocketData).session)) sockets.push(socket);
    else socket.disconnect(true);
  }
  return sockets;
}

/** Whether this instance's realtime server is up, and how many connections it holds. */
export function realtimeState(store: Store): { running: boolean; connections: number } {
  const io = servers.get(store);
  return { running: !!io, connections: io ? io.sockets.sockets.size : 0 };
}

/** Sends an event to every live connection of one user. */
export function emitToUser(store: Store, userId: string, event: string, payload: unknown): number {
  return emitToRoom(store, SOCKET_ROOMS.user(userId), event, payload);
}

/** Sends an event to every connection following one record. */
export function emitToTrack(store: Store, trackType: string, recordId: string, event: string, payload: unknown): number {
  return emitToRoom(store, SOCKET_ROOMS.track(trackType, recordId), event, payload);
}

/** Sends an event to every live connection in a room. */
export function emitToRoom(store: Store, room: string, event: string, payload: unknown): number {
  return emitToRooms(store, [room], event, payload);
}

/** Like emitToRoom over several rooms, each connection hearing the event once however many of them it is in. */
export function emitToRooms(store: Store, rooms: readonly string[], event: string, payload: unknown): number {
  const sockets = liveSockets(store, rooms);
  for (const socket of sockets) socket.emit(event, payload);
  return sockets.length;
}

/** Closes the user's connections whose session has ended (signed out elsewhere, password changed). */
export const dropEndedConnections = (store: Store, userId: string): void => void liveSockets(store, [SOCKET_ROOMS.user(userId)]);

const DELIVERY_OVER = new Set<string>([MEDICINE_ORDER_STATUS.DELIVERED, MEDICINE_ORDER_STATUS.CANCELLED, MEDICINE_ORDER_STATUS.REJECTED]);

// Only the order's patient and its driver (while the delivery is theirs) hear its channel: the driver's position is
// personal data.
function mayFollowOrder(store: Store, userId: string, id: string): boolean {
  const order = store.medicineOrders.get(id);
  return !!order && (order.userId === userId || (order.driverId === userId && !DELIVERY_OVER.has(order.status)));
}

function followOrderRooms(store: Store, socket: Socket): void {
  const orderIdOf = (payload: unknown) => {
    const id = payload && typeof payload === 'object' ? (payload as { orderId?: unknown }).orderId : undefined;
    return typeof id === 'string' && id !== '' ? id : null;
  };
  const userId = (socket.data as SocketData).userId;
  socket.on(SOCKET_EVENTS.ORDER_JOIN, (payload: unknown) => {
    const id = orderIdOf(payload);
    if (id && mayFollowOrder(store, userId, id)) joinChecked(socket, SOCKET_ROOMS.order(id), () => mayFollowOrder(store, userId, id));
  });
  socket.on(SOCKET_EVENTS.ORDER_LEAVE, (payload: unknown) => {
    const id = orderIdOf(payload);
    if (id) leave(socket, SOCKET_ROOMS.order(id));
  });
}
