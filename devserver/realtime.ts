import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';

import { SOCKET_ROOMS } from '../domain';
import type { ServerContext } from './http';
import { userForToken, type Session, type Store } from './store';

type SocketData = { userId: string; session: Session };

const servers = new WeakMap<Store, Server>();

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
 * access token in its handshake auth; it is put in its user's room.
 */
export function attachRealtime(app: FastifyInstance, ctx: ServerContext, origins: readonly RegExp[]): Server {
  const io = new Server(app.server, { path: '/socket.io', serveClient: false, cors: { origin: [...origins] } });

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const user = typeof token === 'string' && token ? userForToken(ctx.store, token) : undefined;
    const session = typeof token === 'string' ? ctx.store.sessionsByToken.get(token) : undefined;
    if (!user || !session) return next(new Error('Unauthorized'));
    socket.data = { userId: user.id, session } satisfies SocketData;
    next();
  });

  io.on('connection', (socket: Socket) => {
    void socket.join(SOCKET_ROOMS.user((socket.data as SocketData).userId));
  });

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

// Renewing rotates the session: the old token's connections stop hearing the user's events, as a real
// backend that revokes the old token would have it.
const sessionAlive = (store: Store, session: Session) => store.sessionsByRefresh.get(session.refreshToken) === session;

/** Sends an event to every live connection of one user; connections of a replaced session are closed. */
export function emitToUser(store: Store, userId: string, event: string, payload: unknown): number {
  const io = servers.get(store);
  if (!io) return 0;
  let delivered = 0;
  for (const id of [...(io.sockets.adapter.rooms.get(SOCKET_ROOMS.user(userId)) ?? [])]) {
    const socket = io.sockets.sockets.get(id);
    if (!socket) continue;
    if (!sessionAlive(store, (socket.data as SocketData).session)) {
      socket.disconnect(true);
      continue;
    }
    socket.emit(event, payload);
    delivered += 1;
  }
  return delivered;
}
