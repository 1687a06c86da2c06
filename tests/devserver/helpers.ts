import { request } from 'node:http';

import { createServer, type ServerOptions } from '../../devserver/server';

type Reply = { status: number; body: any };

// Most tests sign the same patient in many times over; the sign-in limits have tests of their own.
const EASY_LIMITS = { otpResendSeconds: 0, otpSendsPerHour: 1000, otpWrongTriesPerHour: 1000, staffSlowdownMs: 0 };

/** A fresh devserver on a free port, with its log lines captured and short request helpers. */
export async function startDevserver(opts: ServerOptions = {}) {
  const lines: string[] = [];
  const server = await createServer({
    port: 0,
    log: (line) => lines.push(line),
    ...opts,
    limits: { ...EASY_LIMITS, ...opts.limits },
  });
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: object, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = {};
    if (body) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${server.url}/api${path}`, { method, headers, body: body && JSON.stringify(body) });
    const raw = await res.text();
    return { status: res.status, body: raw ? JSON.parse(raw) : undefined };
  };
  const post = (path: string, body: object = {}, token?: string) => call('POST', path, body, token);
  const get = (path: string, token?: string) => call('GET', path, undefined, token);

  /** Asks for a code and reads it back through the dev endpoint, as the browser tests do. */
  async function requestOtp(phone: string, purpose: 'login' | 'signup'): Promise<string> {
    const sent = await post('/auth/send-otp', { phone, purpose });
    if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
    return (await get(`/dev/otp?phone=${encodeURIComponent(phone)}`)).body.data.code;
  }

  return { ...server, lines, call, post, get, requestOtp };
}

export type Devserver = Awaited<ReturnType<typeof startDevserver>>;

/** Moves the clock forward for code that reads Date.now(); undo with jest.restoreAllMocks(). */
export function advanceClock(ms: number): void {
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
}

/** A GET with a Host header of the caller's choosing, which fetch does not allow. */
export function rawGet(ds: Devserver, path: string, host: string, token?: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(ds.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: host };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
