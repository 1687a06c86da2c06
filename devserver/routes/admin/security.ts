// Account security: an account's sign-in trail, and ending its sessions, closing it or resetting its password.
import { accountOf, hasLiveSession } from '../../accountState';
import { bodyOf, ok, type RouteArea } from '../../http';
import type { UserRecord } from '../../store';
import {
  accountFor,
  assertKeepsSuperAdmin,
  assertMayManage,
  assertNotSelf,
  auditAccount,
  requireAdmin,
  resetPassword,
  signOutEverywhere,
} from './accountActions';

/**
 * The actions pass through target, which settles who is asking, finds the account and checks that
 * the one may manage the other before anything changes. They then edit the account state reached
 * through accountOf, end sessions where access is withdrawn, and write the audit entry as the last
 * step. Reading an account's details needs only the administrator check.
 */
type Params = { Params: { id: string } };

export const securityRoutes: RouteArea = (app, { store }) => {
  const infoOf = (user: UserRecord) => {
    // The isActive in the answer folds two facts together: an account with a deactivatedAt reads
    // as inactive even while its own flag is true. Blocking is reported separately.
    const state = accountOf(store, user);
    return {
      id: user.id,
      name: user.name,
      hasActiveSession: hasLiveSession(store, user.id),
      lastLoginAt: state.lastLoginAt,
      lastLoginIp: state.lastLoginIp,
      lastUserAgent: state.lastUserAgent,
      sessionInvalidatedAt: state.sessionInvalidatedAt,
      isActive: state.isActive && !state.deactivatedAt,
      isBlocked: state.isBlocked,
    };
  };

  /** The administrator and the account an action is for, once the administrator may act on it. */
  const target = (req: Parameters<typeof requireAdmin>[0] & { params: { id: string } }) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    assertMayManage(actor, user);
    return { actor, user };
  };

  app.get<Params>('/:id/info', async (req) => {
    requireAdmin(req);
    return ok(infoOf(accountFor(store, req.params.id)));
  });

  app.post<Params>('/:id/force-logout', async (req) => {
    const { actor, user } = target(req);
    signOutEverywhere(store, user.id);
    accountOf(store, user).sessionInvalidatedAt = new Date().toISOString();
    auditAccount(store, actor, 'FORCE_LOGOUT', user);
    return { success: true, message: `All sessions of ${user.name} have ended.` };
  });

  app.post<Params>('/:id/disable', async (req) => {
    const { actor, user } = target(req);
    // Both guards run before the flag is touched, so a refused disable leaves the account and its
    // sessions as they were.
    assertNotSelf(actor, user, 'disable');
    assertKeepsSuperAdmin(store, user);
    const state = accountOf(store, user);
    state.isActive = false;
    signOutEverywhere(store, user.id);
    state.sessionInvalidatedAt = new Date().toISOString();
    auditAccount(store, actor, 'DISABLE_USER', user);
    return { success: true, message: `${user.name} is disabled and signed out.` };
  });

  app.post<Params>('/:id/enable', async (req) => {
    const { actor, user } = target(req);
    const state = accountOf(store, user);
    state.isActive = true;
    // Cleared together with the flag above, since infoOf counts an account as active only when
    // isActive is true and deactivatedAt is empty.
    state.deactivatedAt = null;
    auditAccount(store, actor, 'ENABLE_USER', user);
    return { success: true, message: `${user.name} can sign in again.` };
  });

  app.post<Params>('/:id/reset-password', async (req) => {
    const { actor, user } = target(req);
    const temporary = await resetPassword(store, user, bodyOf(req).password);
    accountOf(store, user).sessionInvalidatedAt = new Date().toISOString();
    // The entry records whether a password was generated, not the password. When temporary is
    // null, generated is false and the answer carries an empty data object.
    auditAccount(store, actor, 'RESET_PASSWORD', user, { name: user.name, role: user.role, generated: temporary !== null });
    return { data: temporary ? { temporaryPassword: temporary } : {}, message: 'Password reset and sessions ended.' };
  });
};
