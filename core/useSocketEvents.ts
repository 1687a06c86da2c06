import { useEffect, useRef } from 'react';
import { getAuth, useAuthStore } from './authStore';
import { getSocket, onSocketChange, type Socket } from './realtime';

export type SocketEventHandler = (event: string, payload: unknown) => void;

/**
 * Listens for `events` on the current realtime connection for as long as the caller is mounted and
 * `enabled`. A renewed access token replaces the connection object, and handlers attached to the old
 * object would silently go deaf; this moves them to the new one. The latest `handler` is always used,
 * so callers need not memoise it.
 */
export function useSocketEvents(events: readonly string[], handler: SocketEventHandler, enabled = true): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });

  // A new array with the same names must not resubscribe.
  const key = events.join('\n');

  useEffect(() => {
    if (!enabled || key === '') return;
    const listeners = key.split('\n').map((name) => {
      const fn = (payload: unknown) => handlerRef.current(name, payload);
      return [name, fn] as const;
    });
    let attached: Socket | null = null;

    const moveTo = (socket: Socket | null) => {
      if (socket === attached) return;
      if (attached) for (const [name, fn] of listeners) attached.off(name, fn);
      attached = socket;
      if (socket) for (const [name, fn] of listeners) socket.on(name, fn);
    };
    // Without a session the server refuses the handshake; wait for the next sign-in instead.
    const follow = () => moveTo(getAuth().token ? getSocket() : null);

    const stopChange = onSocketChange((socket) => moveTo(socket && getAuth().token ? socket : null));
    const stopToken = useAuthStore.subscribe((state, prev) => {
      if (state.token !== prev.token) follow();
    });
    follow();

    return () => {
      stopToken();
      stopChange();
      moveTo(null);
    };
  }, [key, enabled]);
}
