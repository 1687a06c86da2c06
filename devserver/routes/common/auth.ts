import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { USER_ROLES, type UserRole } from '../../../domain';
import { Attempts } from '../../attempts';
import { bodyOf, done, httpError, ok, requireSession, text, tooMany, type RouteArea, type ServerContext } from '../../http';
import { hashPassword, verifyPassword } from '../../passwords';
import { dropEndedConnections } from '../../realtime';
import { staffProfileOf } from '../../staffProfiles';
import { addUser, endOtherSessions, findUser, issueSession, rotateSession, type UserRecord } from '../../store';
import { changePasswordSchema } from '../../../domain/schemas/account';
import { cleanName, readBody } from '../../fields';
import { closedReason, endAllSessions, recordSignIn } from '../../accountState';
import type { FastifyRequest } from 'fastify';
import { profileOf, publicUser } from '../../records/users';

const PHONE_PATTERN = /^[6-9]\d{9}$/;
const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

const invalidOtp = () => httpError(400, 'Invalid or expired OTP', 'INVALID_OTP');

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Only once the credentials were right, so a refusal tells a stranger nothing about the account. */
function signIn({ store, config }: ServerContext, user: UserRecord, req: FastifyRequest) {
  const closed = closedReason(store, user);
  if (closed) throw httpError(403, closed.message, closed.code);
  recordSignIn(store, user, req.ip || null, text(req.headers['user-agent']) || null);
  const session = issueSession(store, user.id, config);
  return ok({ token: session.token, refreshToken: session.refreshToken, user: publicUser(user) });
}

export const authRoutes: RouteArea = async (app, ctx) => {
  const { store } = ctx;
  const { limits } = ctx.config;
  const userByPhone = (phone: string) => findUser(store, (u) => u.phone === phone);
  const sends = new Attempts(HOUR_MS);
  const wrongCodes = new Attempts(HOUR_MS);
  const wrongPasswords = new Attempts(limits.staffLockoutSeconds * 1000);
  // Unknown e-mails are checked against this, so they take as long to refuse as known ones.
  const decoyHash = await hashPassword(randomBytes(16).toString('hex'));

  const liveCode = (phone: string) => {
    const entry = store.otpCodes.get(phone);
    return entry && Date.now() < entry.expiresAt ? entry : undefined;
  };

  /** Checks a code; a wrong one uses up a try of the code and of the number, and the last try kills the code. */
  function checkOtp(phone: string, otp: string) {
    const locked = wrongCodes.waitBelow(phone, limits.otpWrongTriesPerHour);
    if (locked > 0) throw tooMany('OTP_TRIES_EXCEEDED', locked);
    const entry = liveCode(phone);
    if (!entry) {
      store.otpCodes.delete(phone);
      throw invalidOtp();
    }
    // An earlier code still inside its own time counts too: a resend does not end it.
    const matches = [entry, ...(entry.earlier ?? [])].some((c) => Date.now() < c.expiresAt && sameCode(c.code, otp));
    if (!matches) {
      wrongCodes.add(phone);
      entry.triesLeft -= 1;
      if (entry.triesLeft <= 0) store.otpCodes.delete(phone);
      throw invalidOtp();
    }
  }

  app.post('/send-otp', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    if (!PHONE_PATTERN.test(phone)) throw httpError(400, 'Enter a valid 10-digit phone number', 'INVALID_PHONE');
    const { purpose } = body;
    if (purpose !== 'login' && purpose !== 'signup') {
      throw httpError(400, 'Purpose must be "login" or "signup"', 'INVALID_PURPOSE');
    }
    const known = userByPhone(phone) !== undefined;
    if (purpose === 'login' && !known) throw httpError(404, 'No account found for this number', 'NO_ACCOUNT');
    if (purpose === 'signup' && known) {
      throw httpError(409, 'An account with this number already exists', 'ACCOUNT_EXISTS');
    }
    const live = liveCode(phone);
    if (live) {
      const sinceLast = (Date.now() - live.sentAt) / 1000;
      if (sinceLast < limits.otpResendSeconds) {
        const wait = Math.ceil(limits.otpResendSeconds - sinceLast);
        throw tooMany('OTP_RESEND_TOO_SOON', wait, `Please wait ${wait} seconds before asking for a new code.`);
      }
    }
    const capped = sends.waitBelow(phone, limits.otpSendsPerHour);
    if (capped > 0) throw tooMany('OTP_SEND_LIMIT', capped);
    sends.add(phone);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = Date.now();
    store.otpCodes.set(phone, {
      code,
      sentAt: now,
      expiresAt: now + OTP_TTL_MS,
      // Tries belong to the number, not to the newest code: a resend gives no fresh five.
      triesLeft: live ? live.triesLeft : OTP_TRIES,
      earlier: live ? [{ code: live.code, expiresAt: live.expiresAt }, ...(live.earlier ?? [])] : [],
    });
    // Stands in for the SMS gateway: the console is where a developer reads the code.
    ctx.log(`[otp] ${phone} ${code}`);
    return done('OTP sent');
  });

  app.post('/verify-otp', async (req) => {
    const body = bodyOf(req);
    const phone = text(body.phone);
    checkOtp(phone, text(body.otp));
    let user = userByPhone(phone);
    if (!user) {
      const name = text(body.name).trim();
      // The code stays valid so the same code works once the name is filled in.
      if (!name) throw httpError(400, 'Please enter your name to create an account', 'NAME_REQUIRED');
      user = addUser(store, { name: cleanName(name), phone, role: 'PATIENT' });
    }
    store.otpCodes.delete(phone);
    wrongCodes.clear(phone);
    return signIn(ctx, user, req);
  });

  // Failures are counted per e-mail as typed (known or not), so the lockout tells nothing about which exist.
  app.post('/staff-login', async (req) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    const locked = wrongPasswords.waitBelow(email, limits.staffLockoutAfter);
    if (locked > 0) throw tooMany('ACCOUNT_LOCKED', locked);
    const user = email ? findUser(store, (u) => u.email?.toLowerCase() === email) : undefined;
    const stored = (user && store.credentials.get(user.id)) ?? decoyHash;
    const valid = (await verifyPassword(text(body.password), stored)) && user !== undefined;
    if (!valid) {
      wrongPasswords.add(email);
      const failures = wrongPasswords.recent(email).length;
      if (failures >= limits.staffLockoutAfter) throw tooMany('ACCOUNT_LOCKED', limits.staffLockoutSeconds);
      const slowdown = (failures - limits.staffSlowdownAfter + 1) * limits.staffSlowdownMs;
      if (slowdown > 0) await new Promise((resolve) => setTimeout(resolve, slowdown));
      throw httpError(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    wrongPasswords.clear(email);
    return signIn(ctx, user, req);
  });

  app.post('/forgot-password', async (req) => {
    if (!text(bodyOf(req).email).trim()) throw httpError(400, 'Enter your email', 'INVALID_EMAIL');
    // Same answer for known and unknown addresses, so the endpoint cannot be used to probe accounts.
    return done('If an account exists with this email, a reset link has been sent.');
  });

  app.post('/refresh-token', async (req) => {
    const session = rotateSession(store, text(bodyOf(req).refreshToken), ctx.config);
    if (!session) throw httpError(401, 'Invalid refresh token', 'INVALID_REFRESH_TOKEN');
    const user = store.users.get(session.userId);
    if (!user || closedReason(store, user)) {
      endAllSessions(store, session.userId);
      throw httpError(401, 'Invalid refresh token', 'INVALID_REFRESH_TOKEN');
    }
    return ok({ token: session.token, refreshToken: session.refreshToken });
  });

  // Absent unless enabled, so a normal run answers it with the plain 404.
  if (ctx.config.allowDevLogin) {
    app.post('/dev-login', async (req) => {
      const role = text(bodyOf(req).role);
      if (!(Object.values(USER_ROLES) as string[]).includes(role)) {
        throw httpError(400, 'Unknown role', 'UNKNOWN_ROLE');
      }
      const user = store.users.get(store.devAccounts.get(role as UserRole) ?? '');
      if (!user) throw httpError(404, 'No demo account for this role', 'NO_ACCOUNT');
      return signIn(ctx, user, req);
    });
  }

  app.get('/me', async (req) => {
    const user = requireSession(req, true).user;
    return ok({ ...staffProfileOf(store, user.id), ...profileOf(user) });
  });

  app.post('/change-password', async (req) => {
    const { user, session } = requireSession(req, true);
    const { currentPassword, newPassword } = readBody(req, changePasswordSchema, { currentPassword: 'INVALID_PASSWORD', newPassword: 'WEAK_PASSWORD' });
    if (!(await verifyPassword(currentPassword, store.credentials.get(user.id)))) {
      throw httpError(400, 'Current password is incorrect', 'INVALID_PASSWORD');
    }
    store.credentials.set(user.id, await hashPassword(newPassword));
    user.mustChangePassword = false;
    // Whoever knew the old password is signed out everywhere else.
    endOtherSessions(store, user.id, session);
    dropEndedConnections(store, user.id);
    return done('Password changed');
  });
};
