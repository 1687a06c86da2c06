/** @jest-environment node */
import { DEMO_ACCOUNTS, DEMO_PATIENT, demoPassword } from '../../../../devserver/seed';

import { advanceClock, startDevserver, type Devserver } from '../../helpers';

/**
 * 8123456789 passes the phone check, so the login row below gets as far as the account lookup and
 * its 404. No test may sign this number up on `ds`, or that row would find an account.
 */
const NEW_PHONE = '8123456789';

/**
 * One server serves most suites here, so accounts, codes and passwords changed by one test are
 * still changed in the next. Suites that need other options, or that would disturb the rest, start
 * their own.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
// Returning the promise from close() makes Jest wait for it before it leaves the file.
afterAll(() => ds.close());
// Takes back any clock shift a test made with advanceClock, even when the test failed halfway, so
// the next one starts at real time.
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves to status and body for refusals too, so callers can test both outcomes. Leaving the
 * password out means the seeded one.
 */
const staffLogin = (email: string, password = demoPassword()) => ds.post('/auth/staff-login', { email, password });

describe('send-otp', () => {
  // Each row breaks one rule. The numeric row has the digits of an acceptable phone, so its type
  // alone is what gets it refused.
  it.each([
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['first digit below 6', '5876543210'],
    ['country code', '+919876543210'],
    ['a number, not text', 9876543210],
    ['missing', undefined],
  ])('refuses a phone that is %s', async (_label, phone) => {
    const res = await ds.post('/auth/send-otp', { phone, purpose: 'login' });
    expect(res).toEqual({
      status: 400,
      body: { error: 'Enter a valid 10-digit phone number', code: 'INVALID_PHONE' },
    });
  });

  // Login needs an existing account and signup needs a free number; the two rows test the opposite
  // case of each.
  it.each([
    ['login', NEW_PHONE, 404, { error: 'No account found for this number', code: 'NO_ACCOUNT' }],
    ['signup', DEMO_PATIENT.phone, 409, { error: 'An account with this number already exists', code: 'ACCOUNT_EXISTS' }],
  ])('purpose %s for %s answers %i', async (purpose, phone, status, body) => {
    expect(await ds.post('/auth/send-otp', { phone, purpose })).toEqual({ status, body });
    // A refused request must leave no code behind. For the demo patient this holds only while no
    // earlier test has asked for a code on this server, so this table has to run before the tests
    // that do.
    expect((await ds.get(`/dev/otp?phone=${phone}`)).status).toBe(404);
  });

  it('sends a six-digit code, prints it and hands it to the dev endpoint', async () => {
    const res = await ds.post('/auth/send-otp', { phone: DEMO_PATIENT.phone, purpose: 'login' });
    expect(res).toEqual({ status: 200, body: { success: true, message: 'OTP sent' } });
    // The dev endpoint gives the code as text. It has to stay text, because a code may begin with
    // zeros that a number would lose.
    const { code } = (await ds.get(`/dev/otp?phone=${DEMO_PATIENT.phone}`)).body.data;
    expect(code).toMatch(/^\d{6}$/);
    expect(ds.lines).toContain(`[otp] ${DEMO_PATIENT.phone} ${code}`);
  });

  it('refuses an unknown purpose', async () => {
    const res = await ds.post('/auth/send-otp', { phone: DEMO_PATIENT.phone, purpose: 'reset' });
    expect(res.status).toBe(400);
  });
});

describe('verify-otp', () => {
  it('signs up a new number, then signs the same account in', async () => {
    // This test creates the account itself, so the number must not be signed up on `ds` before it
    // runs.
    const phone = '7000000001';
    const signupCode = await ds.requestOtp(phone, 'signup');

    // A signup without a name is refused, but the code is not used up: the next request succeeds
    // with the same one.
    const nameless = await ds.post('/auth/verify-otp', { phone, otp: signupCode });
    expect(nameless.status).toBe(400);

    const created = await ds.post('/auth/verify-otp', { phone, otp: signupCode, name: '  Ravi Kumar ' });
    expect(created.status).toBe(200);
    const { token, refreshToken, user } = created.body.data;
    expect(typeof token).toBe('string');
    expect(typeof refreshToken).toBe('string');
    // toEqual also fails on an additional field with a value, so this pins the full shape of the
    // user object. The name comes back without the blanks sent around it.
    expect(user).toEqual({
      id: expect.any(String),
      name: 'Ravi Kumar',
      email: null,
      phone,
      role: 'PATIENT',
      mustChangePassword: false,
    });

    // The number now belongs to an account, so a second signup is turned away and the way back in
    // is a login code. The equal id proves that login found the same account instead of making
    // another.
    const again = await ds.post('/auth/send-otp', { phone, purpose: 'signup' });
    expect(again.body.code).toBe('ACCOUNT_EXISTS');
    const loginCode = await ds.requestOtp(phone, 'login');
    const login = await ds.post('/auth/verify-otp', { phone, otp: loginCode });
    expect(login.body.data.user.id).toBe(user.id);
  });

  it('signs the seeded patient in and shows the profile fields', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    const { token } = (await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).body.data;
    // The profile holds the fields of the sign-in answer plus the medical ones, which are null or
    // an empty list for the seeded patient.
    expect((await ds.get('/auth/me', token)).body.data).toEqual({
      id: expect.any(String),
      name: DEMO_PATIENT.name,
      email: null,
      phone: DEMO_PATIENT.phone,
      role: 'PATIENT',
      mustChangePassword: false,
      dateOfBirth: null,
      gender: null,
      bloodGroup: null,
      allergies: [],
      emergencyContact: null,
    });
  });

  // Wrong, spent, expired and never requested codes all get this same answer, so the reply does
  // not tell which case it was.
  const INVALID_OTP = { status: 400, body: { error: 'Invalid or expired OTP', code: 'INVALID_OTP' } };
  // Gives a well-formed code that differs from the one passed in. Adding one and wrapping at a
  // million keeps six digits: 004217 becomes 004218, and 999999 becomes 000000.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  // This and the next test pin the limit from both sides: after four wrong tries the fifth may
  // still succeed, after five the right code is dead.
  it('takes the right code after four wrong tries', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    for (let i = 0; i < 4; i++) {
      expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: wrongCode(otp) })).toEqual(INVALID_OTP);
    }
    expect((await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).status).toBe(200);
  });

  it('kills the code after five wrong tries', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    for (let i = 0; i < 5; i++) {
      await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: wrongCode(otp) });
    }
    // The right code gets the same answer as a wrong one, so nothing shows that it was ever
    // correct.
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).toEqual(INVALID_OTP);
  });

  it('takes a code once only', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    expect((await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).status).toBe(200);
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).toEqual(INVALID_OTP);
  });

  // Anyone can ask for a code to any number; that must not end the code its holder is typing in.
  it('keeps an earlier code working after a resend, and the resend brings no fresh tries', async () => {
    const first = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    let second = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    // Two random codes can be equal. The later check on `second` would then only prove that a used
    // code is refused, so codes are drawn until they differ.
    while (second === first) second = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    expect((await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: first })).status).toBe(200);
    // Signing in with one code also ends the other one that was still live for the number.
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: second })).toEqual(INVALID_OTP);

    // Four wrong tries against `a` and one against `b` make five. The resend did not reset the
    // count, so `b` is refused although it was tried wrongly just once.
    const a = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    for (let i = 0; i < 4; i++) await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: wrongCode(a) });
    const b = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: wrongCode(b) });
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: b })).toEqual(INVALID_OTP);
  });

  // Codes live five minutes from their own sending. The first is sent at 0:00 and the second at
  // about 4:00, so just past 5:00 the first has lapsed and the second has not. The resend did not
  // prolong the first.
  it('lets an earlier code lapse at its own time', async () => {
    const first = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    advanceClock(4 * 60 * 1000);
    let second = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    while (second === first) second = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    // The four-minute shift is taken off first, so the next one counts from real time and lands
    // just past five minutes, not past nine.
    jest.restoreAllMocks();
    advanceClock(5 * 60 * 1000 + 1);
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: first })).toEqual(INVALID_OTP);
    jest.restoreAllMocks();
    expect((await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp: second })).status).toBe(200);
  });

  it('refuses a code older than five minutes', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    // The extra millisecond puts the code beyond its lifetime, whatever the rule is at exactly
    // five minutes.
    advanceClock(5 * 60 * 1000 + 1);
    expect(await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).toEqual(INVALID_OTP);
  });

  // The number is well formed, so this reaches the code check and gets the common refusal instead
  // of a phone format error.
  it('refuses a code for a number it was never sent to', async () => {
    expect(await ds.post('/auth/verify-otp', { phone: '9000000009', otp: '123456' })).toEqual(INVALID_OTP);
  });
});

describe('staff-login', () => {
  // The e-mail is put in front of each account because %s in the title takes the first value of
  // the row. `as const` keeps the pair typed as a tuple.
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a] as const))('signs %s in', async (email, account) => {
    const res = await staffLogin(email);
    expect(res.status).toBe(200);
    expect(res.body.data.user).toMatchObject({
      email,
      role: account.role,
      name: account.name,
      mustChangePassword: account.mustChangePassword,
    });
  });

  // The answer carries the stored spelling of the address, not the one typed in.
  it('compares the e-mail trimmed and in any case', async () => {
    expect((await staffLogin('  Nurse.STAFF@Kyrelo.test ')).body.data.user.email).toBe('nurse.staff@kyrelo.test');
  });

  // The password is compared as sent: one added blank makes it wrong, while blanks around an
  // e-mail are ignored. An unknown or empty e-mail gets the same 401 as a wrong password, not a
  // 400 or 404.
  it.each([
    ['a wrong password', 'admin@kyrelo.test', 'wrong-password'],
    ['the password with a blank added', 'admin@kyrelo.test', `${demoPassword()} `],
    ['an unknown e-mail', 'nobody@kyrelo.test', demoPassword()],
    ['an empty e-mail', '', demoPassword()],
  ])('refuses %s', async (_label, email, password) => {
    expect(await staffLogin(email, password)).toEqual({
      status: 401,
      body: { error: 'Invalid email or password', code: 'INVALID_CREDENTIALS' },
    });
  });
});

describe('forgot-password', () => {
  it('answers alike for known and unknown addresses', async () => {
    const known = await ds.post('/auth/forgot-password', { email: 'admin@kyrelo.test' });
    const unknown = await ds.post('/auth/forgot-password', { email: 'nobody@kyrelo.test' });
    expect(known.status).toBe(200);
    expect(known.body).toMatchObject({ success: true, message: expect.stringMatching(/^If an account exists/) });
    // Status and body are compared whole, so any difference that showed whether the address has an
    // account would fail here.
    expect(unknown).toEqual(known);
  });

  // An address of nothing but blanks counts as empty.
  it('refuses an empty address', async () => {
    expect((await ds.post('/auth/forgot-password', { email: '  ' })).status).toBe(400);
  });
});

describe('bearer routes', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic YWRtaW46YWRtaW4='],
  ])('answer 401 with %s', async (_label, authorization) => {
    // Plain fetch is used because ds.get takes a bare token, while these rows need control of the
    // whole header. With `undefined` no header is sent at all.
    const res = await fetch(`${ds.url}/api/auth/me`, { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Unauthorized', code: 'UNAUTHORIZED' });
  });
});

describe('refresh-token', () => {
  it('rotates both tokens: the old pair stops working, the new one works', async () => {
    const session = (await staffLogin('lab@kyrelo.test')).body.data;
    const renewed = await ds.post('/auth/refresh-token', { refreshToken: session.refreshToken });
    expect(renewed.status).toBe(200);
    const { token, refreshToken } = renewed.body.data;
    expect(token).not.toBe(session.token);
    expect(refreshToken).not.toBe(session.refreshToken);

    expect((await ds.get('/auth/me', token)).body.data.email).toBe('lab@kyrelo.test');
    // Renewal ends the old access token at once, without waiting for its lifetime to run out.
    expect((await ds.get('/auth/me', session.token)).status).toBe(401);
    // A refresh token works once. Sending it again gets the same answer as a token the server
    // never issued.
    expect(await ds.post('/auth/refresh-token', { refreshToken: session.refreshToken })).toEqual({
      status: 401,
      body: { error: 'Invalid refresh token', code: 'INVALID_REFRESH_TOKEN' },
    });
  });

  it.each([['an unknown token', { refreshToken: 'nope' }], ['no token', {}]])('refuses %s', async (_l, body) => {
    expect((await ds.post('/auth/refresh-token', body)).body.code).toBe('INVALID_REFRESH_TOKEN');
  });
});

describe('access token lifetime', () => {
  // The lifetime is fixed when a server starts, so this suite runs its own with one-second access
  // tokens.
  let short: Devserver;
  beforeAll(async () => {
    short = await startDevserver({ accessTokenTtlSeconds: 1 });
  });
  afterAll(() => short.close());

  it('expires the access token after its lifetime; the refresh token renews it', async () => {
    const session = (await short.post('/auth/staff-login', { email: 'admin@kyrelo.test', password: demoPassword() }))
      .body.data;
    expect((await short.get('/auth/me', session.token)).status).toBe(200);

    // The token was issued a moment ago, so after this shift it is at least 1000 ms old, which is
    // its full lifetime. The clock stays shifted, so the renewed token is both issued and checked
    // in shifted time.
    advanceClock(1000);
    expect(await short.get('/auth/me', session.token)).toEqual({
      status: 401,
      body: { error: 'Unauthorized', code: 'UNAUTHORIZED' },
    });
    const renewed = await short.post('/auth/refresh-token', { refreshToken: session.refreshToken });
    expect((await short.get('/auth/me', renewed.body.data.token)).status).toBe(200);
  });
});

describe('dev-login', () => {
  // `ds` starts without allowDevLogin, and the route then answers with a plain 404 even for a
  // proper role.
  it('does not exist unless allowed', async () => {
    expect(await ds.post('/auth/dev-login', { role: 'ADMIN' })).toEqual({
      status: 404,
      body: { error: 'Not found', code: 'NOT_FOUND' },
    });
  });

  describe('when allowed', () => {
    let dev: Devserver;
    beforeAll(async () => {
      dev = await startDevserver({ allowDevLogin: true });
    });
    afterAll(() => dev.close());

    // The expected name shows which account was picked for the role, and the false flag shows that
    // it is not one held back until its password changes.
    it.each([
      ['PATIENT', DEMO_PATIENT.name],
      ['NURSE_STAFF', 'Priya Sharma'],
      ['DOCTOR', 'Dr. Rohan Mehta'],
    ])('signs in as the demo %s', async (role, name) => {
      const res = await dev.post('/auth/dev-login', { role });
      expect(res.body.data.user).toMatchObject({ role, name, mustChangePassword: false });
      expect((await dev.get('/auth/me', res.body.data.token)).status).toBe(200);
    });

    it('refuses an unknown role', async () => {
      expect((await dev.post('/auth/dev-login', { role: 'ROOT' })).status).toBe(400);
    });
  });
});

// This suite changes the password of this account on the shared server. Later tests that need the
// seeded password for it must use a server of their own, as the sessions suite does.
describe('change-password', () => {
  const NEW_NURSE = 'new.nurse@kyrelo.test';

  it('clears the forced flag and swaps the password', async () => {
    const { token, user } = (await staffLogin(NEW_NURSE)).body.data;
    expect(user.mustChangePassword).toBe(true);

    const change = (currentPassword: string, newPassword: string) =>
      ds.post('/auth/change-password', { currentPassword, newPassword }, token);
    // The new password here is long enough, so the refusal comes from the wrong current one.
    expect(await change('wrong', 'secret1')).toEqual({
      status: 400,
      body: { error: 'Current password is incorrect', code: 'INVALID_PASSWORD' },
    });
    // Five characters are refused and the six below are accepted, so the minimum is six. The check
    // after this line shows that refused changes leave the flag set.
    expect((await change(demoPassword(), '12345')).status).toBe(400);
    expect((await ds.get('/auth/me', token)).body.data.mustChangePassword).toBe(true);

    expect(await change(demoPassword(), '123456')).toEqual({
      status: 200,
      body: { success: true, message: 'Password changed' },
    });
    // The token from before the change still works and already shows the cleared flag, so no new
    // sign-in is needed.
    expect((await ds.get('/auth/me', token)).body.data.mustChangePassword).toBe(false);
    expect((await staffLogin(NEW_NURSE)).status).toBe(401);
    expect((await staffLogin(NEW_NURSE, '123456')).body.data.user.mustChangePassword).toBe(false);
  });

  it('needs a signed-in user', async () => {
    const res = await ds.post('/auth/change-password', { currentPassword: demoPassword(), newPassword: 'secret1' });
    expect(res.status).toBe(401);
  });

  // Patients sign in by code, so there is no current password to match. The answer carries the
  // same code as a wrong current password.
  it('refuses a patient, who has no password', async () => {
    const otp = await ds.requestOtp(DEMO_PATIENT.phone, 'login');
    const { token } = (await ds.post('/auth/verify-otp', { phone: DEMO_PATIENT.phone, otp })).body.data;
    const res = await ds.post('/auth/change-password', { currentPassword: '', newPassword: 'secret1' }, token);
    expect(res.body.code).toBe('INVALID_PASSWORD');
  });
});

describe('sign-in limits', () => {
  let strict: Devserver;
  beforeEach(async () => {
    // A new server for each test starts all counters at zero. The limits are small enough to reach
    // with a few requests, and a slowdown of 0 ms keeps the wrong passwords from making the tests
    // wait.
    strict = await startDevserver({
      limits: {
        otpResendSeconds: 30,
        otpSendsPerHour: 3,
        otpWrongTriesPerHour: 6,
        staffSlowdownAfter: 2,
        staffSlowdownMs: 0,
        staffLockoutAfter: 3,
        staffLockoutSeconds: 600,
      },
    });
  });
  afterEach(() => strict.close());

  const phone = DEMO_PATIENT.phone;
  const sendCode = () => strict.post('/auth/send-otp', { phone, purpose: 'login' });
  const verify = (otp: string) => strict.post('/auth/verify-otp', { phone, otp });
  // Reads the code now held for the number, so after a resend it gives the new one.
  const codeNow = async () => (await strict.get(`/dev/otp?phone=${phone}`)).body.data.code as string;
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Seconds count from real time, not from the previous call, because the old shift is taken off
  // first: later(31) followed by later(62) stands at 62 seconds, not 93.
  const later = (seconds: number) => {
    jest.restoreAllMocks();
    advanceClock(seconds * 1000);
  };

  // Accepted sends fall at 0, 31 and 62 seconds, each past the 30-second wait. The refused one in
  // between does not use up the quota, or the send at 62 would already fail. The one at 93 is the
  // fourth within the hour and meets the cap of three.
  it('makes a resend wait while the last code is live, and caps the sends of an hour', async () => {
    expect((await sendCode()).status).toBe(200);
    const soon = await sendCode();
    expect(soon.status).toBe(429);
    expect(soon.body).toMatchObject({ code: 'OTP_RESEND_TOO_SOON', retryAfterSeconds: expect.any(Number) });
    expect(soon.body.retryAfterSeconds).toBeLessThanOrEqual(30);
    later(31);
    expect((await sendCode()).status).toBe(200);
    later(62);
    expect((await sendCode()).status).toBe(200);
    later(93);
    const capped = await sendCode();
    expect(capped.status).toBe(429);
    expect(capped.body).toMatchObject({ code: 'OTP_SEND_LIMIT', error: expect.stringMatching(/^Too many attempts\. Please try again in \d+ minutes?\.$/) });
    // One second past the hour after the first send, a code may be sent again.
    later(3601);
    expect((await sendCode()).status).toBe(200);
  });

  it('counts wrong codes per number across resends, then refuses even the right one for a while', async () => {
    await sendCode();
    const first = await codeNow();
    // The fifth wrong try still answers 400. It spends this code, but the number has a limit of
    // its own, six here.
    for (let i = 0; i < 5; i++) expect((await verify(wrong(first))).status).toBe(400);
    // The five tries of one code are spent: that code is gone, a new one may be asked for.
    later(31);
    await sendCode();
    const second = await codeNow();
    // This is the sixth wrong try for the number, five on the first code and one on the second. It
    // still gets a 400; the lock shows on the next request, which is refused although its code is
    // right.
    expect((await verify(wrong(second))).status).toBe(400);
    const locked = await verify(second);
    expect(locked.status).toBe(429);
    expect(locked.body.code).toBe('OTP_TRIES_EXCEEDED');
    later(3601);
    // A new code is needed by now, because the second one is far older than its five minutes.
    await sendCode();
    expect((await verify(await codeNow())).status).toBe(200);
  });

  // An address without an account is counted and locked like a real one, so a lock does not show
  // whether the account exists.
  it.each([
    ['a known e-mail', 'admin@kyrelo.test'],
    ['an unknown e-mail', 'nobody@kyrelo.test'],
  ])('locks %s after repeated wrong passwords, the same way', async (_label, email) => {
    const login = (password: string) => strict.post('/auth/staff-login', { email, password });
    expect((await login('wrong-1')).status).toBe(401);
    expect((await login('wrong-2')).status).toBe(401);
    // With a limit of three, the third wrong password is itself answered with the lock. The 600
    // seconds appear in the message as 10 minutes.
    const lock = await login('wrong-3');
    expect(lock.status).toBe(429);
    expect(lock.body).toEqual({
      error: 'Too many attempts. Please try again in 10 minutes.',
      code: 'ACCOUNT_LOCKED',
      retryAfterSeconds: 600,
    });
    expect((await login(demoPassword())).status).toBe(429);
    later(601);
    // Once the lock is over, the seeded password signs the known account in, while the unknown
    // address is back to the ordinary 401.
    expect((await login(demoPassword())).status).toBe(email === 'admin@kyrelo.test' ? 200 : 401);
  });

  it('sends Retry-After with a refusal', async () => {
    await sendCode();
    // Plain fetch is used because the helper's result holds status and body but no headers.
    const res = await fetch(`${strict.url}/api/auth/send-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, purpose: 'login' }),
    });
    // A missing header reads as null, which Number turns into 0, so this check fails for it too.
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('slows wrong passwords down past the mark', async () => {
    // The lockout sits at nine so that it stays out of the way of two wrong tries.
    const slow = await startDevserver({ limits: { staffSlowdownAfter: 1, staffSlowdownMs: 300, staffLockoutAfter: 9 } });
    try {
      const started = Date.now();
      await slow.post('/auth/staff-login', { email: 'admin@kyrelo.test', password: 'x' });
      await slow.post('/auth/staff-login', { email: 'admin@kyrelo.test', password: 'y' });
      // The delay grows with each wrong password: 300 ms for the first and 600 ms for the second,
      // 900 ms together.
      expect(Date.now() - started).toBeGreaterThanOrEqual(300 + 600);
    } finally {
      // The suite's afterEach closes `strict` only, so this server is closed here, also when a
      // check above throws.
      await slow.close();
    }
  });
});

describe('sessions', () => {
  const NURSE = 'nurse.staff@kyrelo.test';
  const signIn = async (srv: Devserver, email = NURSE) => (await srv.post('/auth/staff-login', { email, password: demoPassword() })).body.data;

  it('a password change ends the other sessions of the account and keeps this one', async () => {
    // The test changes a seeded password, so it runs on its own server and leaves the shared
    // accounts alone.
    const own = await startDevserver();
    try {
      const here = await signIn(own);
      const there = await signIn(own);
      const changed = await own.post('/auth/change-password', { currentPassword: demoPassword(), newPassword: 'fresh-secret' }, here.token);
      expect(changed.status).toBe(200);
      expect((await own.get('/auth/me', here.token)).status).toBe(200);
      expect((await own.get('/auth/me', there.token)).status).toBe(401);
      expect((await own.post('/auth/refresh-token', { refreshToken: there.refreshToken })).status).toBe(401);
      // The session that made the change keeps its refresh token as well. This comes last because
      // a renewal replaces both tokens.
      expect((await own.post('/auth/refresh-token', { refreshToken: here.refreshToken })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  // Both sessions start at 0 with an hour to live. One is renewed at 1800 seconds and so lasts
  // until about 5400. At 3601 the untouched one has lapsed, while the renewed one is about half
  // used.
  it('refresh tokens stop working after their lifetime', async () => {
    const own = await startDevserver({ refreshTokenTtlSeconds: 3600 });
    try {
      const kept = await signIn(own);
      const lapsed = await signIn(own);
      advanceClock(1800 * 1000);
      // Each renewal starts a new lifetime.
      const renewed = (await own.post('/auth/refresh-token', { refreshToken: kept.refreshToken })).body.data;
      // Without this the second shift could come on top of the first, and at 5401 seconds the
      // renewed token would be dead too.
      jest.restoreAllMocks();
      advanceClock(3601 * 1000);
      expect((await own.post('/auth/refresh-token', { refreshToken: lapsed.refreshToken })).body.code).toBe('INVALID_REFRESH_TOKEN');
      expect((await own.post('/auth/refresh-token', { refreshToken: renewed.refreshToken })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('answers an account that must change its password only for the change, its profile and a renewal', async () => {
    const own = await startDevserver();
    try {
      const { token, refreshToken } = await signIn(own, 'new.nurse@kyrelo.test');
      // The token is valid, as the profile request below shows. The 403 comes from the pending
      // password change.
      expect(await own.get('/notifications', token)).toEqual({
        status: 403,
        body: { error: 'Please change your password to continue', code: 'PASSWORD_CHANGE_REQUIRED' },
      });
      expect((await own.post('/push/register', { token: 'x', platform: 'ANDROID' }, token)).status).toBe(403);
      expect((await own.get('/auth/me', token)).status).toBe(200);
      const renewed = (await own.post('/auth/refresh-token', { refreshToken })).body.data;
      // The change has to use the renewed token, because the renewal ended the first one.
      // Afterwards the same token opens the route that was refused before.
      await own.post('/auth/change-password', { currentPassword: demoPassword(), newPassword: 'fresh-secret' }, renewed.token);
      expect((await own.get('/notifications', renewed.token)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
