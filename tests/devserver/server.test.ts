/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { USER_ROLES } from '../../domain';
import { DEMO_ACCOUNTS, DEMO_PATIENT, EXTRA_STAFF_ACCOUNTS, seedStore } from '../../devserver/seed';
import { createServer } from '../../devserver/server';
import { createStore } from '../../devserver/store';

import { rawGet, startDevserver, type Devserver } from './helpers';

describe('createServer', () => {
  // Two wildcard addresses and a LAN address: each would make the server reachable from beyond the
  // loopback interface.
  it.each(['0.0.0.0', '::', '192.168.1.5'])('refuses to listen on %s', async (host) => {
    // The refusal is a rejected promise, so the await is needed for the test to see it. The log
    // function is silenced to keep the test output quiet.
    await expect(createServer({ port: 0, host, log: () => {} })).rejects.toThrow(/127\.0\.0\.1 only/);
  });

  it('gives every server its own state', async () => {
    // Both servers run at the same time, since state shared through a module would show only while
    // the two live in one process.
    const [a, b] = await Promise.all([startDevserver(), startDevserver()]);
    try {
      expect(a.port).not.toBe(b.port);
      const phone = '7111111111';
      const otp = await a.requestOtp(phone, 'signup');
      await a.post('/auth/verify-otp', { phone, otp, name: 'Only On A' });
      // The phone number has just signed up on the first server. NO_ACCOUNT from the second shows
      // that accounts don't leak between stores.
      expect((await b.post('/auth/send-otp', { phone, purpose: 'login' })).body.code).toBe('NO_ACCOUNT');
    } finally {
      // Closing in finally frees both ports even when an expectation above fails.
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('HTTP surface', () => {
  let ds: Devserver;
  beforeAll(async () => {
    ds = await startDevserver();
  });
  afterAll(() => ds.close());

  // Imitates the OPTIONS request a browser sends by itself before a cross-origin PATCH with an
  // Authorization header. Only the origin varies between tests.
  const preflight = (origin: string) =>
    fetch(`${ds.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'content-type,authorization',
      },
    });

  // Local origins pass with different ports and with none.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])('allows %s', async (origin) => {
    const res = await preflight(origin);
    // The origin is echoed back exactly, not answered with a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, PATCH, DELETE');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
  });

  // Near misses: the wrong scheme, names that merely begin with a local host, and the text "null"
  // that browsers send for opaque origins. A plain prefix comparison would let the lookalikes
  // through.
  it.each(['https://localhost:8081', 'http://localhost.evil.test', 'http://127.0.0.1.evil.test:80', 'null'])(
    'gives no CORS grant to %s',
    async (origin) => {
      // A missing header reads as null, and without it the browser withholds the response from the
      // page.
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // The path doesn't exist, so 404 means the Host was accepted and routing was reached, while 421
  // means the request stopped at the host check.
  it.each([
    ['evil.test', 421],
    ['127.0.0.1.evil.test', 421],
    ['localhost.evil.test:4000', 421],
    ['localhost', 404],
    ['127.0.0.1:4000', 404],
    ['[::1]:4000', 404],
  ])('answers Host %p with %p', async (host, status) => {
    const res = await rawGet(ds, '/api/nothing-here', host);
    expect(res.status).toBe(status);
    if (status === 421) expect(JSON.parse(res.body)).toEqual({ error: 'Unknown host', code: 'BAD_HOST' });
  });

  it('refuses a realtime handshake naming another host', async () => {
    const res = await rawGet(ds, '/socket.io/?EIO=4&transport=polling', 'evil.test');
    // The realtime endpoint answers with 403 and not the 421 of the plain routes, so the two
    // refusals are pinned separately.
    expect(res.status).toBe(403);
  });

  it('answers unknown routes and routes outside /api with the JSON error shape', async () => {
    // The second path lacks the /api prefix and must be answered like an unknown route, in the
    // same JSON shape.
    for (const path of ['/api/nothing-here', '/auth/me']) {
      const res = await fetch(`${ds.url}${path}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: 'Not found', code: 'NOT_FOUND' });
    }
  });

  it('answers a malformed JSON body with 400 in the JSON error shape', async () => {
    // The body breaks off after the colon, so it fails while being parsed, before any field could
    // be validated.
    const res = await fetch(`${ds.url}/api/auth/send-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Invalid request', code: 'BAD_REQUEST' });
  });
});

describe('demo accounts', () => {
  it('has one staff account for every role but the patient', () => {
    // Accounts that must change their password are left out, because they would add a second entry
    // for a role.
    const roles = DEMO_ACCOUNTS.filter((a) => !a.mustChangePassword).map((a) => a.role);
    // Both sides are sorted, so order doesn't matter, but a missing role or a duplicate still
    // fails.
    expect([...roles].sort()).toEqual(Object.values(USER_ROLES).filter((r) => r !== 'PATIENT').sort());
  });

  it('keep passwords only as salted hashes', async () => {
    const store = createStore();
    await seedStore(store, 'Sample#Pass1');
    const hashes = [...store.credentials.values()];
    // One credential per staff account: the demo patient, who signs in by phone, adds none.
    expect(hashes).toHaveLength(DEMO_ACCOUNTS.length + EXTRA_STAFF_ACCOUNTS.length);
    // All accounts are seeded from one password, so unsalted hashes would be equal and the set
    // would shrink.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) expect(hash).not.toContain('Sample#Pass1');
  });

  it('are all listed in the README', () => {
    const readme = readFileSync(join(__dirname, '../../devserver/README.md'), 'utf8');
    expect(readme).toContain(DEMO_PATIENT.phone);
    for (const { email, name, role } of [...DEMO_ACCOUNTS, ...EXTRA_STAFF_ACCOUNTS]) {
      // The closing bar of the role cell is left off, so the README may add text after the role.
      expect(readme).toContain(`| ${email} | ${name} | ${role}`);
    }
  });
});
