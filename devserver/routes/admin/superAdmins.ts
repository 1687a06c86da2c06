// The platform's administrators: who holds pricing access, and removing an administrator.
import { accountOf } from '../../accountState';
import { bodyOf, httpError, ok, type RouteArea } from '../../http';
import {
  accountFor,
  assertKeepsSuperAdmin,
  assertNotSelf,
  auditAccount,
  isPlatformAdmin,
  requireAdmin,
  signOutEverywhere,
} from './accountActions';

/**
 * Lists the platform's administrators, switches the pricing access of one, and takes an
 * administrator out of service. Removal does not erase the user: it turns off the flags kept in
 * the account state and ends the sessions, while the user record and its role stay in the store.
 * Both changing routes make all their checks first and write the audit entry once the state has
 * changed.
 */
type Params = { Params: { id: string } };

export const superAdminRoutes: RouteArea = (app, { store }) => {
  app.get('/admins', async (req) => {
    requireAdmin(req);
    const admins = [...store.users.values()].filter(isPlatformAdmin).map((user) => {
      // The isActive below needs three things at once: switched on, not deactivated and not
      // blocked. Pricing access comes from the role for a super admin and from the stored flag for
      // the others.
      const state = accountOf(store, user);
      return {
        id: user.id,
        name: user.name,
        email: user.email,
        phone: user.phone,
        role: user.role,
        isActive: state.isActive && !state.deactivatedAt && !state.isBlocked,
        canEditPricing: user.role === 'SUPER_ADMIN' || state.canEditPricing,
        createdAt: user.createdAt,
      };
    });
    return ok(admins);
  });

  app.patch<Params>('/admins/:id/pricing-access', async (req) => {
    // Kept to super admins by the access table.
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    const granted = bodyOf(req).granted;
    // Only a real boolean passes; the text "false" would otherwise count as true.
    if (typeof granted !== 'boolean') throw httpError(400, 'granted must be true or false', 'VALIDATION_ERROR');
    if (user.role !== 'ADMIN') throw httpError(409, 'Pricing access is set for admin accounts only', 'NOT_AN_ADMIN');
    accountOf(store, user).canEditPricing = granted;
    auditAccount(store, actor, granted ? 'GRANT_PRICING_ACCESS' : 'REVOKE_PRICING_ACCESS', user);
    return ok({ id: user.id, canEditPricing: granted });
  });

  app.delete<Params>('/admins/:id', async (req) => {
    const actor = requireAdmin(req);
    const user = accountFor(store, req.params.id);
    if (!isPlatformAdmin(user)) throw httpError(409, 'This account is not an admin', 'NOT_AN_ADMIN');
    assertNotSelf(actor, user, 'remove');
    assertKeepsSuperAdmin(store, user);
    const state = accountOf(store, user);
    state.isActive = false;
    // Withdrawn as well, so that enabling the account again does not bring the pricing access
    // back.
    state.canEditPricing = false;
    signOutEverywhere(store, user.id);
    state.sessionInvalidatedAt = new Date().toISOString();
    auditAccount(store, actor, 'REMOVE_ADMIN', user, { removedName: user.name, removedEmail: user.email });
    return { success: true, message: 'Admin removed' };
  });
};
