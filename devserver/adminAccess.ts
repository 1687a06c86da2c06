// Which administrator role may call each administrators' endpoint, in one table and one check, so a route file
// cannot forget the gate and a reader sees the whole rule at a glance.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError, requireUser } from './http';

export type AdminRole = 'ADMIN' | 'SUPER_ADMIN';
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** `path` is relative to "/api"; a ":name" segment stands for any one segment. */
export type AccessRule = { method: Method; path: string; roles: readonly AdminRole[]; refusal?: string };

/** The areas this table guards; anything under them that the table does not list is open to both roles. */
export const ADMIN_PREFIXES = ['/admin/', '/super-admin/', '/booking-admin/', '/notifications-admin/'] as const;

const BOTH: readonly AdminRole[] = ['ADMIN', 'SUPER_ADMIN'];
const SUPER: readonly AdminRole[] = ['SUPER_ADMIN'];

export const ADMIN_ACCESS: readonly AccessRule[] = [
  // dashboards and the audit log
  { method: 'GET', path: '/admin/dashboard', roles: BOTH },
  { method: 'GET', path: '/super-admin/dashboard', roles: BOTH },
  { method: 'GET', path: '/super-admin/audit-log', roles: BOTH },
  // users directory (giving the admin roles and changing an admin account are checked per target account)
  { method: 'GET', path: '/admin/users', roles: BOTH },
  { method: 'POST', path: '/admin/users', roles: BOTH },
  { method: 'PUT', path: '/admin/users/:id', roles: BOTH },
  { method: 'PATCH', path: '/admin/users/:id/verify', roles: BOTH },
  { method: 'PATCH', path: '/admin/users/:id/toggle-status', roles: BOTH },
  { method: 'PATCH', path: '/admin/users/:id/block', roles: BOTH },
  { method: 'POST', path: '/admin/users/:id/reset-password', roles: BOTH },
  { method: 'GET', path: '/admin/users/:id/activity', roles: BOTH },
  { method: 'DELETE', path: '/admin/users/:id', roles: BOTH },
  // administrators
  { method: 'GET', path: '/super-admin/admins', roles: BOTH },
  { method: 'PATCH', path: '/super-admin/admins/:id/pricing-access', roles: SUPER, refusal: 'Only a super admin can change pricing access' },
  { method: 'DELETE', path: '/super-admin/admins/:id', roles: SUPER, refusal: 'Only a super admin can remove admins' },
  // platform record and rules
  { method: 'GET', path: '/super-admin/platform-config', roles: BOTH },
  // Every administrator keeps the rules; a body holding pricing keys also needs the pricing right (checked in the route).
  { method: 'PUT', path: '/super-admin/platform-config', roles: BOTH },
  { method: 'GET', path: '/super-admin/platform-stats', roles: BOTH },
  { method: 'GET', path: '/super-admin/system-health', roles: BOTH },
  // figures
  { method: 'GET', path: '/admin/cod-report', roles: BOTH },
  // operations monitor
  { method: 'GET', path: '/admin/orders', roles: BOTH },
  { method: 'GET', path: '/admin/consultations', roles: BOTH },
  { method: 'GET', path: '/admin/lab-bookings', roles: BOTH },
  { method: 'GET', path: '/admin/ambulance-requests', roles: BOTH },
  // bookings oversight and settlement
  { method: 'GET', path: '/booking-admin', roles: BOTH },
  { method: 'PATCH', path: '/booking-admin/:type/:id/action', roles: BOTH },
  { method: 'GET', path: '/booking-admin/refunds', roles: BOTH },
  { method: 'POST', path: '/booking-admin/refunds/:id/approve', roles: BOTH },
  { method: 'POST', path: '/booking-admin/refunds/:id/reject', roles: BOTH },
  { method: 'GET', path: '/booking-admin/returns', roles: BOTH },
  { method: 'POST', path: '/booking-admin/returns/:id/approve', roles: BOTH },
  { method: 'POST', path: '/booking-admin/returns/:id/reject', roles: BOTH },
  // broadcasts
  { method: 'GET', path: '/notifications-admin/roles', roles: BOTH },
  { method: 'GET', path: '/notifications-admin/history', roles: BOTH },
  { method: 'POST', path: '/notifications-admin/send', roles: BOTH },
];

const segments = (path: string) => path.split('/').filter(Boolean);

function matches(pattern: string, path: string): boolean {
  const want = segments(pattern);
  const got = segments(path);
  return want.length === got.length && want.every((part, i) => (part.startsWith(':') ? got[i] !== '' : part === got[i]));
}

const guarded = (path: string) => ADMIN_PREFIXES.some((prefix) => `${path}/`.startsWith(prefix));

/** The roles that may call `method` on `path` (relative to "/api"), or null when the path is not an admin area's. */
export function allowedRoles(method: string, path: string): { roles: readonly AdminRole[]; refusal?: string } | null {
  if (!guarded(path)) return null;
  const verb = method === 'HEAD' ? 'GET' : method;
  const rule = ADMIN_ACCESS.find((r) => r.method === verb && matches(r.path, path));
  return rule ? { roles: rule.roles, refusal: rule.refusal } : { roles: BOTH };
}

const API = '/api';

// The matched route's own pattern is what decides: it cannot be dressed up by encoding or extra segments.
function apiPath(req: FastifyRequest): string | null {
  const routed = req.routeOptions.url;
  const raw = routed ?? req.url.split('?')[0];
  return raw.startsWith(`${API}/`) ? raw.slice(API.length) : null;
}

/** Checks the caller before any administrators' route runs; other areas pass untouched. */
export function installAdminAccess(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    const path = apiPath(req);
    const access = path && allowedRoles(req.method, path);
    if (!access) return;
    const user = requireUser(req);
    if (!BOTH.includes(user.role as AdminRole)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
    if (!access.roles.includes(user.role as AdminRole)) {
      throw httpError(403, access.refusal ?? 'Only a super admin can do this', 'FORBIDDEN');
    }
  });
}
