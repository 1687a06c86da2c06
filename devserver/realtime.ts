import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';

import { SOCKET_ROOMS } from '../domain';
import { isLoopbackHost, type ServerContext } from './http';
import { sessionForToken, type Session, type Store } from './store';

type SocketData = { userId: string; session: Session };

const servers = new WeakMap<Store, Server>();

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
    socket.data = { userId: user.id, session } satisfies SocketData;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const { userId, session } = socket.data as SocketData;
    void socket.join(SOCKET_ROOMS.user(userId));
    // The token's lifetime is the connection's: the client comes back with a renewed one.
    if (!ctx.config.dropRealtimeAtExpiry) return;
    const expiry = setTimeout(() => socket.disconnect(true), Math.max(0, session.expiresAt - Date.now()));
    socket.once('disconnect', () => clearTimeout(expiry));
  });

  // Upgraded WebSockets are not the HTTP server's connections: close() would wait on them forever.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });

  servers.set(ctx.store, io);
  return io;
}

// Renewing rotates the session: the old token's connections stop hearing the user's events, as a real
// backend that revokes the old token would have it.
const sessionAlive = (store: Store, session: Session) => store.sessionsByRefresh.get(session.refreshToken) === session;

function liveSockets(store: Store, userId: string): Socket[] {
  const io = servers.get(store);
  if (!io) return [];
  const sockets: Socket[] = [];
  for (const id of [...(io.sockets.adapter.rooms.get(SOCKET_ROOMS.user(userId)) ?? [])]) {
    const socket = io.sockets.sockets.get(id);
    if (!socket) continue;
    if (sessionAlive(store, (socket.data as SocketData).session)) sockets.push(socket);
    else socket.disconnect(true);
  }
  return sockets;
}

/** Sends an event to every live connection of one user; connections of a replaced session are closed. */
export function emitToUser(store: Store, userId: string, event: string, payload: unknown): number {
  const sockets = liveSockets(store, userId);
  for (const socket of sockets) socket.emit(event, payload);
  return sockets.length;
}

/** Closes the user's connections whose session has ended (signed out elsewhere, password changed). */
export const dropEndedConnections = (store: Store, userId: string): void => void liveSockets(store, userId);
