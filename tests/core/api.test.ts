/*
 * Exercises the HTTP client against a fake fetch and the real auth store. A request takes its
 * bearer token from the store; a 401 during a session with a refresh token leads to a renewal,
 * whose new tokens go back into the store before the request is repeated once. The tests cover how
 * answers and errors are parsed, what goes over the wire, how concurrent 401s share one renewal,
 * and what happens when the session changes while a renewal is running. Held replies fix the order
 * of events in those overlapping cases.
 */
import { api, ApiError, apiPath, query } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { bearerOf, installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn, signOut } from '@/tests/support/session';

let net: FakeFetch;

beforeEach(() => {
  // The auth store is shared by the tests in this file, so a session left by one test would add a
  // bearer token, and possibly a renewal, to the next.
  net = installFakeFetch();
  signOut();
});
afterEach(() => net.restore());

/**
 * Reads the state anew on each call. A snapshot taken before an await would still show the old
 * tokens.
 */
const auth = () => useAuthStore.getState();
const refreshCalls = () => net.callsTo('POST', '/auth/refresh-token');

/** Answers 401 to every token but `good`. */
const acceptOnly = (good: string, json: unknown = { data: 'ok' }) => (call: Parameters<typeof bearerOf>[0]) =>
  bearerOf(call) === good ? { status: 200, json } : { status: 401, json: { error: 'Session expired' } };

/**
 * Turns a rejection into a value so that several of its members can be checked. The cast is not
 * verified at run time, which is why the error table checks the class separately.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    return e as ApiError;
  }
  // Stands outside the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the request had failed.
  throw new Error('expected the request to fail');
}

describe('answers', () => {
  it.each<[string, number, string, object]>([
    ['an empty 204', 204, '', {}],
    ['an empty 200', 200, '', {}],
    ['a JSON body as sent', 200, '{"data":{"id":"o1"},"pagination":{"total":3}}', { data: { id: 'o1' }, pagination: { total: 3 } }],
    ['a 2xx body that is not JSON', 200, 'OK', {}],
  ])('%s completes with its parsed body', async (_name, status, text, expected) => {
    // The body is given as raw text because a JSON helper could not produce the empty and non-JSON
    // answers. With a 2xx status both must resolve to {} and not reject.
    net.replyText('GET', '/things', status, text);
    await expect(api.get('/things')).resolves.toEqual(expected);
  });

  it.each<[string, number, string, Partial<ApiError>]>([
    ['the server text', 400, '{"error":"Slot is full","code":"SLOT_FULL"}', { message: 'Slot is full', code: 'SLOT_FULL', status: 400, body: { error: 'Slot is full', code: 'SLOT_FULL' } }],
    ['an empty error text', 422, '{"error":"","code":"NO_ACCOUNT"}', { message: 'Something went wrong', code: 'NO_ACCOUNT', status: 422 }],
    ['no error member', 409, '{}', { message: 'Something went wrong', code: undefined, status: 409, body: {} }],
    ['a gateway HTML page', 502, '<html><body>Bad Gateway</body></html>', { message: 'Something went wrong', code: undefined, status: 502, body: {} }],
    ['an empty 500', 500, '', { message: 'Something went wrong', status: 500, body: {} }],
    [
      'a price mismatch with its amount',
      400,
      '{"error":"Price changed","code":"PRICE_MISMATCH","expectedAmount":450}',
      { message: 'Price changed', code: 'PRICE_MISMATCH', body: { error: 'Price changed', code: 'PRICE_MISMATCH', expectedAmount: 450 } },
    ],
  ])('an error answer with %s fails with an ApiError', async (_name, status, text, expected) => {
    net.replyText('POST', '/bookings', status, text);
    const e = await failure(api.post('/bookings', {}));
    expect(e).toBeInstanceOf(ApiError);
    // A missing or empty error text falls back to 'Something went wrong', but the code survives:
    // the 422 row has an empty text and still reports NO_ACCOUNT. Extra members such as
    // expectedAmount stay reachable through body.
    expect(e).toMatchObject(expected);
  });

  it('passes a transport failure through unchanged and leaves the session alone', async () => {
    signIn();
    const offline = networkError();
    net.fail('GET', '/orders', offline);
    const e = await failure(api.get('/orders'));
    // Identity matters here: the caller receives the very error that fetch rejected with, not a
    // wrapper. Its missing status is what tells a lost connection from an answer by the server.
    expect(e).toBe(offline);
    expect((e as any).status).toBeUndefined();
    // No answer is not a 401, so being offline must neither start a renewal nor cost the user the
    // session.
    expect(refreshCalls()).toHaveLength(0);
    expect(auth()).toMatchObject({ isAuthenticated: true, token: 't-1', refreshToken: 'r-1' });
  });
});

describe('request shape', () => {
  // Shared by the upload row as both input and expected body, so the check below also proves that
  // the form is passed on as the same object. That row expects no Content-Type, because fetch has
  // to add the multipart boundary itself.
  const form = new FormData();

  it.each<[string, () => Promise<unknown>, string, unknown, Record<string, string>]>([
    ['get', () => api.get('/x'), 'GET', undefined, {}],
    ['delete', () => api.delete('/x'), 'DELETE', undefined, {}],
    ['post with a body', () => api.post('/x', { a: 1 }), 'POST', '{"a":1}', { 'Content-Type': 'application/json' }],
    ['post with nothing to send', () => api.post('/x', {}), 'POST', '{}', { 'Content-Type': 'application/json' }],
    ['put', () => api.put('/x', { b: [1] }), 'PUT', '{"b":[1]}', { 'Content-Type': 'application/json' }],
    ['patch without a body', () => api.patch('/x'), 'PATCH', undefined, {}],
    ['patch with an empty object', () => api.patch('/x', {}), 'PATCH', '{}', { 'Content-Type': 'application/json' }],
    ['upload', () => api.upload('/x', form), 'POST', form, {}],
  ])('%s', async (_name, send, method, body, contentType) => {
    signIn();
    net.respond(method, '/x', () => ({ status: 200, json: {} }));
    await send();
    const [call] = net.calls;
    expect(call.url).toBe('http://127.0.0.1:4000/api/x');
    expect(call.method).toBe(method);
    // An empty object and no argument differ: patch('/x', {}) sends '{}' with a JSON type, while
    // patch('/x') sends neither body nor type.
    expect(call.body).toBe(body);
    // Nothing but the type of a JSON body and the bearer token.
    expect(call.headers).toEqual({ ...contentType, Authorization: 'Bearer t-1' });
  });

  it('sends no Authorization header while signed out', async () => {
    net.reply('GET', '/public');
    await api.get('/public');
    expect(net.calls[0].headers).toEqual({});
  });

  it('reads the token at request time, not when the operation was taken', async () => {
    // Taking the method off the object also shows that it works without api as its this value.
    const { get } = api;
    net.reply('GET', '/me');
    signIn({}, 't-fresh');
    await get('/me');
    auth().setTokens('t-renewed', 'r-2');
    await get('/me');
    expect(net.calls.map(bearerOf)).toEqual(['t-fresh', 't-renewed']);
  });
});

describe('token renewal', () => {
  it('renews once for three concurrent 401s and repeats each with the new token', async () => {
    signIn({}, 't-old', 'r-1');
    for (const p of ['/a', '/b', '/c']) net.respond('GET', p, acceptOnly('t-new', { data: p }));
    // Holding the renewal keeps it open until all three requests have had their 401. An immediate
    // answer could finish before the later ones arrive, and the test would no longer prove that
    // they share it.
    const renewal = net.hold('POST', '/auth/refresh-token');

    const pending = Promise.all([api.get('/a'), api.get('/b'), api.get('/c')]);
    await renewal.arrived;
    // arrived only tells that the first renewal request is out; this gives the remaining 401s time
    // to join it, or to start a second one wrongly.
    await settle();
    renewal.release(200, { data: { token: 't-new', refreshToken: 'r-2' } });

    await expect(pending).resolves.toEqual([{ data: '/a' }, { data: '/b' }, { data: '/c' }]);
    expect(refreshCalls()).toHaveLength(1);
    const [renew] = refreshCalls();
    expect(renew.json).toEqual({ refreshToken: 'r-1' });
    // The renewal carries the refresh token in its body and no Authorization header, so the
    // expired token is not sent along.
    expect(renew.headers).toEqual({ 'Content-Type': 'application/json' });
    const repeats = net.calls.filter((c) => c.method === 'GET' && bearerOf(c) === 't-new');
    // Sorted because the order of the repeats is not part of the contract. The results above do
    // keep the order of the calls, as Promise.all guarantees.
    expect(repeats.map((c) => c.path).sort()).toEqual(['/a', '/b', '/c']);
    expect(auth()).toMatchObject({ token: 't-new', refreshToken: 'r-2', isAuthenticated: true });
  });

  it.each<[string, { data: Record<string, string> }, string]>([
    ['keeps the old refresh token when the answer has none', { data: { token: 't-2' } }, 'r-1'],
    ['replaces both tokens when the answer has both', { data: { token: 't-2', refreshToken: 'r-2' } }, 'r-2'],
    ['keeps the old refresh token when the new one is empty', { data: { token: 't-2', refreshToken: '' } }, 'r-1'],
  ])('%s', async (_name, answer, refreshAfter) => {
    signIn({}, 't-1', 'r-1');
    net.respond('GET', '/me', acceptOnly('t-2'));
    net.reply('POST', '/auth/refresh-token', 200, answer);
    await expect(api.get('/me')).resolves.toEqual({ data: 'ok' });
    // A server may renew the access token alone. An absent or empty refreshToken must leave 'r-1'
    // in place, or the next 401 would have nothing to renew with.
    expect(auth()).toMatchObject({ token: 't-2', refreshToken: refreshAfter, isAuthenticated: true });
  });

  it.each<[string, (n: FakeFetch) => void]>([
    ['a 200 without a token', (n) => n.reply('POST', '/auth/refresh-token', 200, { data: {} })],
    ['a 200 with an empty token', (n) => n.reply('POST', '/auth/refresh-token', 200, { data: { token: '' } })],
    ['a 200 that is not JSON', (n) => n.replyText('POST', '/auth/refresh-token', 200, 'ok')],
    ['a 500', (n) => n.reply('POST', '/auth/refresh-token', 500, { error: 'boom' })],
    ['a 401', (n) => n.reply('POST', '/auth/refresh-token', 401, { error: 'Refresh token expired' })],
    ['a renewal that cannot reach the server', (n) => n.fail('POST', '/auth/refresh-token')],
  ])('ends the session after %s, and the caller gets the first 401', async (_name, renewal) => {
    signIn({}, 't-1', 'r-1');
    net.reply('GET', '/me', 401, { error: 'Session expired' });
    renewal(net);
    const e = await failure(api.get('/me'));
    // The caller sees the 401 of its own request, never the error of the renewal: with the
    // 'Refresh token expired' row the message is still 'Session expired'.
    expect(e).toMatchObject({ status: 401, message: 'Session expired' });
    expect(refreshCalls()).toHaveLength(1);
    // Without a new token a repeat could only fail again, so the request goes out once.
    expect(net.callsTo('GET', '/me')).toHaveLength(1);
    expect(auth()).toMatchObject({ token: null, refreshToken: null, user: null, isAuthenticated: false, isLoading: false });
  });

  it('ends a session without a refresh token at the first 401, without renewing', async () => {
    signIn({}, 't-1', null);
    net.reply('GET', '/me', 401, { error: 'Session expired' });
    const e = await failure(api.get('/me'));
    expect(e).toMatchObject({ status: 401, message: 'Session expired' });
    expect(refreshCalls()).toHaveLength(0);
    expect(auth().isAuthenticated).toBe(false);
  });

  it('hands a 401 on the repeat to the caller and stays signed in', async () => {
    signIn({}, 't-1', 'r-1');
    // Answers 401 to any token, so the repeat fails as well. One renewal and two GETs show that a
    // second 401 does not start another round.
    net.reply('GET', '/me', 401, { error: 'Not allowed' });
    net.reply('POST', '/auth/refresh-token', 200, { data: { token: 't-2' } });
    const e = await failure(api.get('/me'));
    expect(e).toMatchObject({ status: 401, message: 'Not allowed' });
    expect(refreshCalls()).toHaveLength(1);
    expect(net.callsTo('GET', '/me').map(bearerOf)).toEqual(['t-1', 't-2']);
    // The renewal itself succeeded, so the session is valid and the second 401 concerns this
    // request alone. The new token stays in the store.
    expect(auth()).toMatchObject({ isAuthenticated: true, token: 't-2', refreshToken: 'r-1' });
  });

  // With no session to renew, a 401 is simply the answer to the request, here a rejected code, and
  // must reach the user with the server's own text.
  it('a 401 while signed out changes nothing and shows the server message', async () => {
    net.reply('POST', '/auth/verify-otp', 401, { error: 'Wrong code' });
    const e = await failure(api.post('/auth/verify-otp', { phone: '9876543210', otp: '111111' }));
    expect(e).toMatchObject({ status: 401, message: 'Wrong code' });
    expect(refreshCalls()).toHaveLength(0);
    expect(auth()).toMatchObject({ token: null, user: null, isAuthenticated: false, isLoading: false });
  });

  it('a 401 after a renewal has finished starts a new one with the refresh token then held', async () => {
    signIn({}, 't-1', 'r-1');
    net.respond('GET', '/me', acceptOnly('t-2'));
    net.replyOnce('POST', '/auth/refresh-token', 200, { data: { token: 't-2', refreshToken: 'r-2' } });
    await api.get('/me');

    // Makes t-2 stale, as if the renewed token had expired too. The second renewal must then send
    // r-2 from the store; reusing the finished first one would leave the request on t-2.
    net.respond('GET', '/me', acceptOnly('t-3'));
    net.replyOnce('POST', '/auth/refresh-token', 200, { data: { token: 't-3' } });
    await expect(api.get('/me')).resolves.toEqual({ data: 'ok' });
    expect(refreshCalls().map((c) => c.json)).toEqual([{ refreshToken: 'r-1' }, { refreshToken: 'r-2' }]);
    expect(auth()).toMatchObject({ token: 't-3', refreshToken: 'r-2' });
  });

  it('does not reuse a failed renewal for the next session', async () => {
    signIn({}, 't-1', 'r-1');
    // Together with the failing renewal below, this ends the first session. Were the failed
    // renewal still remembered, the 401 of the next session would inherit its failure instead of
    // sending r-5.
    net.reply('GET', '/me', 401);
    net.replyOnce('POST', '/auth/refresh-token', 500);
    await failure(api.get('/me'));

    signIn({}, 't-5', 'r-5');
    net.respond('GET', '/me', acceptOnly('t-6'));
    net.replyOnce('POST', '/auth/refresh-token', 200, { data: { token: 't-6' } });
    await expect(api.get('/me')).resolves.toEqual({ data: 'ok' });
    expect(refreshCalls().map((c) => c.json)).toEqual([{ refreshToken: 'r-1' }, { refreshToken: 'r-5' }]);
  });

  it('a sign-out while the renewal runs stays signed out and keeps no token', async () => {
    signIn({}, 't-1', 'r-1');
    net.respond('GET', '/me', acceptOnly('t-2'));
    const renewal = net.hold('POST', '/auth/refresh-token');
    const pending = failure(api.get('/me'));
    await renewal.arrived;
    // Signs out between the renewal request and its answer. Writing the late tokens to the store
    // would silently sign the user in again.
    signOut();
    renewal.release(200, { data: { token: 't-2', refreshToken: 'r-2' } });

    expect(await pending).toMatchObject({ status: 401 });
    // The request is not repeated either: it belonged to the session that has ended, and its
    // caller gets the 401.
    expect(net.callsTo('GET', '/me')).toHaveLength(1);
    expect(auth()).toMatchObject({ token: null, refreshToken: null, isAuthenticated: false });
  });

  it('a sign-in while an old renewal runs keeps the new account and its tokens', async () => {
    signIn({ id: 'u-old' }, 't-1', 'r-1');
    net.respond('GET', '/me', acceptOnly('t-2'));
    const renewal = net.hold('POST', '/auth/refresh-token');
    const pending = failure(api.get('/me'));
    await renewal.arrived;
    signOut();
    // Checking merely that someone is signed in would not be enough when the old answer arrives:
    // it has to belong to the session that asked for it, or t-2 of the old account would replace
    // t-9 of the new one.
    signIn({ id: 'u-new' }, 't-9', 'r-9');
    renewal.release(200, { data: { token: 't-2', refreshToken: 'r-2' } });

    expect(await pending).toMatchObject({ status: 401 });
    expect(auth()).toMatchObject({ token: 't-9', refreshToken: 'r-9', isAuthenticated: true, user: { id: 'u-new' } });
  });

  it("the new account's 401 during an old renewal gets a renewal of its own", async () => {
    signIn({ id: 'u-old' }, 't-1', 'r-1');
    net.respond('GET', '/me', acceptOnly('t-10'));
    // The held reply takes the first renewal and the replyOnce below takes the second, so both are
    // open at the same time.
    const oldRenewal = net.hold('POST', '/auth/refresh-token');
    const oldCall = failure(api.get('/me'));
    await oldRenewal.arrived;
    signOut();
    signIn({ id: 'u-new' }, 't-9', 'r-9');
    net.replyOnce('POST', '/auth/refresh-token', 200, { data: { token: 't-10' } });

    // Has to complete while the old renewal is still held. Joining that one would leave this
    // request waiting, and then give it a token of the other account.
    await expect(api.get('/me')).resolves.toEqual({ data: 'ok' });
    oldRenewal.release(200, { data: { token: 't-2' } });
    // Waits until the old request has dealt with its late answer. Reading the store sooner could
    // miss t-2 overwriting t-10.
    await oldCall;
    expect(refreshCalls().map((c) => c.json)).toEqual([{ refreshToken: 'r-1' }, { refreshToken: 'r-9' }]);
    expect(auth()).toMatchObject({ token: 't-10', refreshToken: 'r-9', user: { id: 'u-new' } });
  });
});

describe('apiPath and query', () => {
  it.each<[string, string, (string | number)[], string]>([
    ['encodes each outside value', '/medicines', ['a/b?c=1#x', 'reviews'], '/medicines/a%2Fb%3Fc%3D1%23x/reviews'],
    ['keeps dots inside an id', '/files', ['..x', 'a.b'], '/files/..x/a.b'],
    ['takes numbers', '/orders/', [42], '/orders/42'],
    ['keeps an ordinary id', '/bookings', ['bk_19-a'], '/bookings/bk_19-a'],
    ['encodes blanks and non-ASCII', '/search', ['हिन्दी text'], '/search/%E0%A4%B9%E0%A4%BF%E0%A4%A8%E0%A5%8D%E0%A4%A6%E0%A5%80%20text'],
  ])('%s', (_name, base, segments, expected) => {
    // Only the segments are encoded, the base is taken as it is. A slash inside an id becomes %2F
    // and cannot add a path level, and a base ending in a slash does not lead to a double one.
    expect(apiPath(base, ...segments)).toBe(expected);
  });

  // URL parsers collapse "." and ".." segments, so such an id would aim the call at another endpoint.
  it.each([
    ['..', '/orders/%252E%252E/cancel'],
    ['.', '/orders/%252E/cancel'],
  ])('keeps the dot segment %p inside its own segment', (segment, expected) => {
    const path = apiPath('/orders', segment, 'cancel');
    expect(path).toBe(expected);
    // Runs the path through a real URL parser. Encoding once would not do, since parsers treat %2E
    // like a dot, so '.' becomes %2E and then %252E, which passes through unchanged.
    expect(new URL(`http://127.0.0.1:4000/api${path}`).pathname).toBe(`/api${expected}`);
  });

  it('encodes a percent-encoded dot so it stays a plain id', () => {
    // Encoding the percent sign itself is enough here: '%2e' turns into '%252e', and the case of
    // the hex letters is kept.
    expect(apiPath('/orders', '%2e%2E')).toBe('/orders/%252e%252E');
  });

  it.each<[string, Parameters<typeof query>[0], string]>([
    ['encodes keys and values', { q: 'a&b=c d', 'x y': 1 }, '?q=a%26b%3Dc%20d&x%20y=1'],
    ['leaves out empty, null and undefined members', { page: 1, empty: '', none: null, gone: undefined, flag: false }, '?page=1&flag=false'],
    ['gives nothing for no members', {}, ''],
  ])('query %s', (_name, params, expected) => {
    // false is a real value and is sent, unlike '', null and undefined. When no member is left
    // there is no lone '?', so the result can be appended to a path directly.
    expect(query(params)).toBe(expected);
  });
});
