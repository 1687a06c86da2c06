// What the administration keeps of each account beyond its profile: whether it may sign in, its commission, a
// doctor's booking fields, pricing access and its sign-in trail.
import type { CommissionType } from '../domain';
import { storeSlot, type Store, type UserRecord } from './store';

export type AccountState = {
  /** Off for a suspended or disabled account. */
  isActive: boolean;
  isBlocked: boolean;
  /** Unset until an administrator decides; until then a staff member's onboarding review says (accounts.ts). */
  isVerified?: boolean;
  /** Set by the directory's delete: the account stays on record but may not sign in. */
  deactivatedAt: string | null;
  canEditPricing: boolean;
  isPartnerDoctor: boolean;
  hospitalType: 'PARTNER' | 'INTERNAL' | null;
  maxConsultCapacity: number | null;
  commissionType: CommissionType;
  commissionValue: number;
  lastLoginAt: string | null;
  lastLoginIp: string | null;
  lastUserAgent: string | null;
  sessionInvalidatedAt: string | null;
};

const states = storeSlot(() => new Map<string, AccountState>());

/** The account's state, made on first use. */
export function accountOf(store: Store, user: UserRecord): AccountState {
  const map = states(store);
  let state = map.get(user.id);
  if (!state) {
    state = {
      isActive: true,
      isBlocked: false,
      deactivatedAt: null,
      canEditPricing: false,
      isPartnerDoctor: false,
      hospitalType: null,
      maxConsultCapacity: null,
      commissionType: null,
      commissionValue: 0,
      lastLoginAt: null,
      lastLoginIp: null,
      lastUserAgent: null,
      sessionInvalidatedAt: null,
    };
    map.set(user.id, state);
  }
  return state;
}

/** Why the account may not be used now, or null when it may. */
export function closedReason(store: Store, user: UserRecord): { message: string; code: string } | null {
  const state = states(store).get(user.id);
  if (!state) return null;
  if (state.isBlocked) return { message: 'This account has been blocked. Please contact support.', code: 'ACCOUNT_BLOCKED' };
  if (state.deactivatedAt) return { message: 'This account has been deactivated.', code: 'ACCOUNT_DEACTIVATED' };
  if (!state.isActive) return { message: 'This account has been suspended. Please contact support.', code: 'ACCOUNT_SUSPENDED' };
  return null;
}

export function recordSignIn(store: Store, user: UserRecord, ip: string | null, userAgent: string | null): void {
  const state = accountOf(store, user);
  state.lastLoginAt = new Date().toISOString();
  state.lastLoginIp = ip;
  // A header is outside text: kept short, and only what a person could read.
  state.lastUserAgent = userAgent ? userAgent.replace(/[^\x20-\x7E]/g, '').slice(0, 300) : null;
}

/** Every token the user holds stops working, refresh tokens included; their app falls back to sign-in. */
export function endAllSessions(store: Store, userId: string): void {
  for (const session of [...store.sessionsByRefresh.values()]) {
    if (session.userId !== userId) continue;
    store.sessionsByRefresh.delete(session.refreshToken);
    store.sessionsByToken.delete(session.token);
  }
}

export function hasLiveSession(store: Store, userId: string): boolean {
  const now = Date.now();
  for (const session of store.sessionsByRefresh.values()) {
    if (session.userId === userId && now < session.refreshExpiresAt) return true;
  }
  return false;
}
