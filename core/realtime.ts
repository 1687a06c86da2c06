import { io, type Socket } from 'socket.io-client';
import { refreshAccessToken } from './api';
import { getAuth } from './authStore';
import { SOCKET_URL } from './config';

export type { Socket };

type ChangeListener = (socket: Socket | null) => void;

let current: Socket | null = null;
let currentToken: string | null = null;
const changeListeners = new Set<ChangeListener>();

const tokenNow = (): string | null => getAuth().token || null;

function notify(socket: Socket | null): void {
  for (const listener of [...changeListeners]) listener(socket);
}

function open(token: string | null): Socket {
  const socket = io(SOCKET_URL, {
    path: '/socket.io',
    auth: token ? { token } : {},
    // The client reuses one engine per URL unless told otherwise; a new token needs its own handshake.
    forceNew: true,
    transports: ['websocket', 'polling'],
    // Without this the client never falls back to polling when the WebSocket upgrade is blocked.
    tryAllTransports: true,
    reconnection: true,
    reconnectionAttempts: 10,
    reconnectionDelay: 1000,
  });
  // The backend closes a connection when its token expires (and refuses a spent one); the client does not come
  // back on its own after that. Renew once: the new token opens the next connection.
  let renewing = false;
  const renewAndReopen = () => {
    if (renewing || socket !== current) return;
    renewing = true;
    void refreshAccessToken().then((fresh) => {
      if (fresh && socket === current) getSocket();
    });
  };
  socket.on('disconnect', (reason: string) => {
    if (reason === 'io server disconnect') renewAndReopen();
  });
  socket.on('connect_error', (err: Error) => {
    if (err?.message === 'Unauthorized') renewAndReopen();
  });
  return socket;
}

/** The shared connection for the current access token; replaced on the first call after the token changed. */
export function getSocket(): Socket {
  const token = tokenNow();
  if (current && currentToken === token) return current;
  if (current) current.disconnect();
  currentToken = token;
  current = open(token);
  notify(current);
  return current;
}

/** Closes the current connection, if any, and forgets it with its token. */
export function disconnectSocket(): void {
  if (!current) return;
  const closing = current;
  current = null;
  currentToken = null;
  closing.disconnect();
  notify(null);
}

/** Sends on the current connection; the client holds it until the connection is open. */
export function emitSocket(event: string, payload: object): void {
  getSocket().emit(event, payload);
}

/**
 * Called with the new connection each time one replaces another (or with null when it is closed), so
 * long-lived subscribers can move their handlers over. Returns the unsubscribe function.
 */
export function onSocketChange(listener: ChangeListener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}
