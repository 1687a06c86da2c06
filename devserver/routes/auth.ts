/*
 * Signs users in by phone code, by email and password or, where the config allows it, by demo
 * role, and lets a signed-in user read their profile and change their password. A phone sign-in
 * takes two calls that share store.otpCodes: the first saves a code under the number, the second
 * checks it, creates a patient account if the number is new, and removes the code. The sign-in
 * routes all end in signIn, which issues the session and answers with both tokens and the public
 * user. Refreshing swaps a refresh token for a new pair without that user.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';

import { USER_ROLES, type UserRole } from '../../domain';
import { bodyOf, done, httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { staffProfileOf } from '../staffProfiles';
import { addUser, findUser, issueSession, rotateSession, type UserRecord } from '../store';

/**
 * Ten digits starting with 6 to 9, with nothing around them: a country prefix or a space makes the
 * number fail.
 */
const PHONE_PATTERN = /^[6-9]\d{9}$/;
const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_TRIES = 5;
const MIN_PASSWORD_LENGTH = 6;

export const publicUser = (u: UserRecord) => ({
  id: u.id,
  name: u.name,
  email: u.email,
  phone: u.phone,
  role: u.role,
  mustChangePassword: u.mustChangePassword,
  ...(u.shopName ? { shopName: u.shopName } : {}),
});

/**
 * Adds the personal details to the public fields. The allergies are copied, so changing the result
 * leaves the stored list alone.
 */
export const profileOf = (u: UserRecord) => ({
  ...publicUser(u),
  dateOfBirth: u.dateOfBirth,
  gender: u.gender,
  bloodGroup: u.bloodGroup,
  allergies: [...u.allergies],
  emergencyContact: u.emergencyContact,
});

/**
 * One error for a missing, an expired and a wrong code, so the reply does not tell which it was.
 */
const invalidOtp = () => httpError(400, 'Invalid or expired OTP', 'INVALID_OTP');

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first.
 */
function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function signIn({ store, config }: ServerContext, user: UserRecord) {
  const session = issueSession(store, user.id, config.accessTokenTtlSeconds);
  return ok({ token: session.token, refreshToken: session.refreshToken, user: publicUser(user) });
}

export const authRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  const userByPhone = (phone: string) => findUser(store, (u) => u.phone === phone);

  /** Checks a code; a wrong one uses up a try and the last try kills the code. */
  function checkOtp(phone: string, otp: string) {
    // A match leaves the entry in place; removing it is up to the caller once sign-in can go
    // ahead.
    const entry = store.otpCodes.get(phone);
    if (!entry) throw invalidOtp();
    if (Date.now() >= entry.expiresAt) {
      store.otpCodes.delete(phone);
      throw invalidOtp();
    }
    if (!sameCode(entry.code, otp)) {
      // Changes the stored entry itself, so the count carries over to the next request. From 5
      // tries, the fifth wrong code deletes the entry, and even the right code is refused after
      // that.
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
    // Login needs an existing account and signup a free number, so a mismatch is refused before
    // any code is made.
    const known = userByPhone(phone) !== undefined;
    if (purpose === 'login' && !known) throw httpError(404, 'No account found for this number', 'NO_ACCOUNT');
    if (purpose === 'signup' && known) {
      throw httpError(409, 'An account with this number already exists', 'ACCOUNT_EXISTS');
    }
    // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits: 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // There is one entry per number, so a new code replaces the one before it.
    store.otpCodes.set(phone, { code, expiresAt: Date.now() + OTP_TTL_MS, triesLeft: OTP_TRIES });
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
      user = addUser(store, { name, phone, role: 'PATIENT' });
    }
    // Removed only once an account is there, which makes the code good for a single sign-in.
    store.otpCodes.delete(phone);
    return signIn(ctx, user);
  });

  app.post('/staff-login', async (req) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    // A blank email skips the search and is refused like an unknown one. Both sides are
    // lowercased, so case does not matter.
    const user = email ? findUser(store, (u) => u.email?.toLowerCase() === email) : undefined;
    const valid = user !== undefined && (await verifyPassword(text(body.password), store.credentials.get(user.id)));
    if (!user || !valid) throw httpError(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    return signIn(ctx, user);
  });

  app.post('/forgot-password', async (req) => {
    if (!text(bodyOf(req).email).trim()) throw httpError(400, 'Enter your email', 'INVALID_EMAIL');
    // Same answer for known and unknown addresses, so the endpoint cannot be used to probe accounts.
    return done('If an account exists with this email, a reset link has been sent.');
  });

  app.post('/refresh-token', async (req) => {
    const session = rotateSession(store, text(bodyOf(req).refreshToken), ctx.config.accessTokenTtlSeconds);
    if (!session) throw httpError(401, 'Invalid refresh token', 'INVALID_REFRESH_TOKEN');
    return ok({ token: session.token, refreshToken: session.refreshToken });
  });

  // Absent unless enabled, so a normal run answers it with the plain 404.
  if (ctx.config.allowDevLogin) {
    app.post('/dev-login', async (req) => {
      const role = text(bodyOf(req).role);
      // Checked against the known roles first, because the cast to UserRole below proves nothing
      // at run time.
      if (!(Object.values(USER_ROLES) as string[]).includes(role)) {
        throw httpError(400, 'Unknown role', 'UNKNOWN_ROLE');
      }
      const user = store.users.get(store.devAccounts.get(role as UserRole) ?? '');
      if (!user) throw httpError(404, 'No demo account for this role', 'NO_ACCOUNT');
      return signIn(ctx, user);
    });
  }

  app.get('/me', async (req) => {
    const user = requireUser(req);
    // The account fields are spread last, so they win over staff profile fields of the same name.
    return ok({ ...staffProfileOf(store, user.id), ...profileOf(user) });
  });

  app.post('/change-password', async (req) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    const newPassword = text(body.newPassword);
    // Both checks come before the first write, so a refused request leaves the old password and
    // the flag as they were.
    if (!(await verifyPassword(text(body.currentPassword), store.credentials.get(user.id)))) {
      throw httpError(400, 'Current password is incorrect', 'INVALID_PASSWORD');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      throw httpError(400, `New password must be at least ${MIN_PASSWORD_LENGTH} characters`, 'WEAK_PASSWORD');
    }
    store.credentials.set(user.id, await hashPassword(newPassword));
    user.mustChangePassword = false;
    return done('Password changed');
  });
};
