import { API_BASE_URL } from '@/core/config';

/** One request as the app sent it. `path` is the URL without the API root, query included. */
export type FakeCall = {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The raw body handed to fetch: a JSON text, a FormData, or undefined. */
  body: unknown;
  /** The body parsed as JSON when it is a JSON text, else undefined. */
  json: any;
};

/** What a route answers: a status with a JSON body (or a raw text body), or a transport failure. */
export type FakeReply = { status?: number; json?: unknown; text?: string } | { error: Error };

type Responder = (call: FakeCall) => FakeReply | Promise<FakeReply>;
type Route = { method: string; path: string | RegExp; respond: Responder; once: boolean };

/** A request that waits until the test lets it go. */
export type HeldRequest = {
  /** Resolves once the app has sent the held request. */
  arrived: Promise<FakeCall>;
  release: (status?: number, json?: unknown) => void;
  releaseText: (status: number, text: string) => void;
  fail: (error?: Error) => void;
};

export type FakeFetch = {
  calls: FakeCall[];
  callsTo: (method: string, path: string | RegExp) => FakeCall[];
  /** Answers every matching request (the last route added for a request wins). */
  reply: (method: string, path: string | RegExp, status?: number, json?: unknown) => FakeFetch;
  /** Answers the next matching request only; once-routes are used before lasting ones, in order. */
  replyOnce: (method: string, path: string | RegExp, status?: number, json?: unknown) => FakeFetch;
  /** A raw body (HTML, empty, broken JSON). */
  replyText: (method: string, path: string | RegExp, status: number, text: string) => FakeFetch;
  /** Rejects like a request that got no answer at all. */
  fail: (method: string, path: string | RegExp, error?: Error) => FakeFetch;
  /** Decides per request, e.g. by the bearer token it carries. */
  respond: (method: string, path: string | RegExp, responder: Responder, opts?: { once?: boolean }) => FakeFetch;
  /** Holds the next matching request until the handle releases or fails it. */
  hold: (method: string, path: string | RegExp) => HeldRequest;
  restore: () => void;
};

export const networkError = () => new TypeError('Network request failed');

function headersOf(init?: RequestInit): Record<string, string> {
  const raw = init?.headers;
  if (!raw) return {};
  if (typeof Headers !== 'undefined' && raw instanceof Headers) return Object.fromEntries(raw.entries());
  if (Array.isArray(raw)) return Object.fromEntries(raw);
  return { ...(raw as Record<string, string>) };
}

function pathOf(url: string): string {
  return url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
}

function matches(route: Route, call: FakeCall): boolean {
  if (route.method !== call.method) return false;
  if (route.path instanceof RegExp) return route.path.test(call.path);
  return route.path === call.path || route.path === call.path.split('?')[0];
}

// Only what the app reads of a response; a real Response is not available in every Jest environment.
function toResponse(reply: Exclude<FakeReply, { error: Error }>): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: new Headers(),
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** Replaces `global.fetch` with a fake that routes by method and path and records every call. */
export function installFakeFetch(): FakeFetch {
  const original = global.fetch;
  const calls: FakeCall[] = [];
  const routes: Route[] = [];

  const answer = (call: FakeCall): Responder => {
    const once = routes.findIndex((r) => r.once && matches(r, call));
    if (once >= 0) return routes.splice(once, 1)[0].respond;
    const lasting = [...routes].reverse().find((r) => !r.once && matches(r, call));
    if (lasting) return lasting.respond;
    return () => ({ status: 501, json: { error: `fakeFetch: no route for ${call.method} ${call.path}` } });
  };

  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body ?? undefined;
    let json: any;
    if (typeof body === 'string') {
      try {
        json = JSON.parse(body);
      } catch {
        json = undefined;
      }
    }
    const call: FakeCall = { method: (init?.method ?? 'GET').toUpperCase(), path: pathOf(url), url, headers: headersOf(init), body, json };
    calls.push(call);
    const reply = await answer(call)(call);
    if ('error' in reply) throw reply.error;
    return toResponse(reply);
  });
  global.fetch = fake as unknown as typeof fetch;

  const handle: FakeFetch = {
    calls,
    callsTo: (method, path) => calls.filter((c) => matches({ method, path, respond: () => ({}), once: false }, c)),
    respond: (method, path, respond, opts) => {
      routes.push({ method, path, respond, once: opts?.once ?? false });
      return handle;
    },
    reply: (method, path, status = 200, json = {}) => handle.respond(method, path, () => ({ status, json })),
    replyOnce: (method, path, status = 200, json = {}) => handle.respond(method, path, () => ({ status, json }), { once: true }),
    replyText: (method, path, status, text) => handle.respond(method, path, () => ({ status, text })),
    fail: (method, path, error = networkError()) => handle.respond(method, path, () => ({ error })),
    hold: (method, path) => {
      let arrive!: (call: FakeCall) => void;
      let settle!: (reply: FakeReply) => void;
      const arrived = new Promise<FakeCall>((r) => (arrive = r));
      const outcome = new Promise<FakeReply>((r) => (settle = r));
      handle.respond(
        method,
        path,
        (call) => {
          arrive(call);
          return outcome;
        },
        { once: true },
      );
      return {
        arrived,
        release: (status = 200, json = {}) => settle({ status, json }),
        releaseText: (status, text) => settle({ status, text }),
        fail: (error = networkError()) => settle({ error }),
      };
    },
    restore: () => {
      global.fetch = original;
    },
  };
  return handle;
}

/** The bearer token a call carried, or null. */
export const bearerOf = (call: FakeCall): string | null => call.headers.Authorization?.replace(/^Bearer /, '') ?? null;
