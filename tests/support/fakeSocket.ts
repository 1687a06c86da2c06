/**
 * Imitates a socket connection in memory, with the test acting as the server. Handlers registered
 * through `on` run when the test calls `serverEmit`, while `emit` only records what the app sent.
 * Each new connection joins a static list shared by the whole module, and `lastSocket` takes the
 * newest from its end.
 */
type Handler = (...args: unknown[]) => void;

/** Stands in for a socket.io-client connection: records handlers, and lets a test play the server. */
export class FakeSocket {
  static made: FakeSocket[] = [];
  readonly handlers = new Map<string, Set<Handler>>();
  readonly sent: { event: string; payload: unknown }[] = [];
  connected = true;

  constructor(
    readonly url: string,
    readonly opts: Record<string, any>,
  ) {
    FakeSocket.made.push(this);
  }

  on(event: string, fn: Handler) {
    // A set: the same function registered twice for an event runs once.
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(fn);
    return this;
  }

  off(event: string, fn: Handler) {
    this.handlers.get(event)?.delete(fn);
    return this;
  }

  emit(event: string, payload: unknown) {
    this.sent.push({ event, payload });
    return this;
  }

  disconnect() {
    // Handlers stay registered; only delivery stops.
    this.connected = false;
    return this;
  }

  /** The server sends `event`; a closed connection hears nothing. */
  serverEmit(event: string, payload?: unknown) {
    if (!this.connected) return;
    // Iterates over a copy, so a handler that adds or removes listeners does not change who hears
    // this event.
    for (const fn of [...(this.handlers.get(event) ?? [])]) fn(payload);
  }

  listenerCount(event: string) {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export const lastSocket = (): FakeSocket => {
  const s = FakeSocket.made[FakeSocket.made.length - 1];
  if (!s) throw new Error('no connection was opened');
  return s;
};

/** For `jest.mock('socket.io-client', () => fakeSocketModule())`. */
export function fakeSocketModule() {
  return { io: jest.fn((url: string, opts: Record<string, any>) => new FakeSocket(url, opts)) };
}
