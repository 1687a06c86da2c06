// What the users directory, account security and the admins page share: who may act on an account, and the
// changes that sign it out.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { ACCOUNT_PASSWORD_MIN, PLATFORM_ADMIN_ROLES } from '../../../domain';
import { accountOf, endAllSessions } from '../../accountState';
import { httpError, requireUser, text } from '../../http';
import { hashPassword } from '../../passwords';
import { dropEndedConnections } from '../../realtime';
import type { Store, UserRecord } from '../../store';
import { recordAudit } from './audit';

const ADMINS = new Set<string>(PLATFORM_ADMIN_ROLES);
const PASSWORD_MAX = 128;

export const isPlatformAdmin = (user: UserRecord) => ADMINS.has(user.role);

export function requireAdmin(req: FastifyRequest): UserRecord {
  const user = requireUser(req);
  if (!isPlatformAdmin(user)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
  return user;
}

export function requireSuperAdmin(req: FastifyRequest, what: string): UserRecord {
  const user = requireUser(req);
  if (user.role !== 'SUPER_ADMIN') throw httpError(403, `Only a super admin can ${what}`, 'FORBIDDEN');
  return user;
}

export function accountFor(store: Store, id: string): UserRecord {
  const user = store.users.get(id);
  if (!user) throw httpError(404, 'User not found', 'NOT_FOUND');
  return user;
}

/** An administrator's own account, and another administrator's, are a super administrator's to change. */
export function assertMayManage(actor: UserRecord, target: UserRecord): void {
  if (isPlatformAdmin(target) && actor.role !== 'SUPER_ADMIN') {
    throw httpError(403, 'Only a super admin can change an admin account', 'FORBIDDEN');
  }
}

/** Nobody locks themselves out. */
export function assertNotSelf(actor: UserRecord, target: UserRecord, what: string): void {
  if (actor.id === target.id) throw httpError(409, `You cannot ${what} your own account`, 'OWN_ACCOUNT');
}

const usable = (store: Store, user: UserRecord) => {
  const s = accountOf(store, user);
  return s.isActive && !s.isBlocked && !s.deactivatedAt;
};

/** The platform always keeps one super administrator who can sign in. */
export function assertKeepsSuperAdmin(store: Store, target: UserRecord): void {
  if (target.role !== 'SUPER_ADMIN' || !usable(store, target)) return;
  for (const user of store.users.values()) {
    if (user.id !== target.id && user.role === 'SUPER_ADMIN' && usable(store, user)) return;
  }
  throw httpError(409, 'The last super admin cannot be removed or locked out', 'LAST_SUPER_ADMIN');
}

/** Ends every session and closes the account's live connections. */
export function signOutEverywhere(store: Store, userId: string): void {
  endAllSessions(store, userId);
  dropEndedConnections(store, userId);
}

// No look-alike letters: it is read out or typed from a screen.
const TEMP_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

function temporaryPassword(): string {
  const bytes = randomBytes(12);
  return Array.from(bytes, (b) => TEMP_ALPHABET[b % TEMP_ALPHABET.length]).join('');
}

/**
 * Sets the typed password, or makes a temporary one that only the answer carries: it is kept as a hash alone and
 * must be changed at the next sign-in. Every session of the account ends.
 */
export async function resetPassword(store: Store, target: UserRecord, typed: unknown): Promise<string | null> {
  if (typed !== undefined && typeof typed !== 'string') throw httpError(400, 'Password must be text', 'VALIDATION_ERROR');
  const given = text(typed).trim();
  if (given && given.length < ACCOUNT_PASSWORD_MIN) {
    throw httpError(400, `Password must be at least ${ACCOUNT_PASSWORD_MIN} characters`, 'WEAK_PASSWORD');
  }
  if (given.length > PASSWORD_MAX) throw httpError(400, `Password can be at most ${PASSWORD_MAX} characters`, 'VALIDATION_ERROR');
  const temporary = given ? null : temporaryPassword();
  store.credentials.set(target.id, await hashPassword(given || (temporary as string)));
  target.mustChangePassword = temporary !== null;
  signOutEverywhere(store, target.id);
  return temporary;
}

/** One audit line of an account action, by whoever sent it. */
export function auditAccount(store: Store, actor: UserRecord, action: string, target: UserRecord, details?: unknown): void {
  recordAudit(store, {
    action,
    entity: 'User',
    entityId: target.id,
    details: details ?? { name: target.name, role: target.role },
    userId: actor.id,
    userName: actor.name,
    userRole: actor.role,
  });
}
