/*
 * Holds the account shape, the endpoint with its query key, and the pure functions that turn one
 * account into the texts and the pricing control of its card.
 */
import { formatDate } from '@/core/format';

export type AdminAccount = {
  id: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  /**
   * Optional, and a missing value counts as inactive wherever it is tested.
   */
  isActive?: boolean;
  canEditPricing?: boolean;
  createdAt?: string | null;
};

export const ADMINS_KEY = ['admin', 'admins'] as const;
export const ADMINS_PATH = '/super-admin/admins';

export const contactLine = (a: AdminAccount) => `${a.email || '-'}${a.phone ? ` · ${a.phone}` : ''}`;

export const joinedLine = (a: AdminAccount) => (a.createdAt ? `Joined ${formatDate(a.createdAt)}` : '');

/** What a card offers for pricing: a button for an active admin, a line for a super admin, else nothing. */
export function pricingControl(a: AdminAccount): { kind: 'button'; label: string; granted: boolean } | { kind: 'always' } | null {
  // Comes first, so a disabled super admin gets no pricing line either.
  if (!a.isActive) return null;
  if (a.role === 'ADMIN') {
    // granted is the opposite of the current right, because it is what the press should set.
    return a.canEditPricing
      ? { kind: 'button', label: 'Revoke pricing access', granted: false }
      : { kind: 'button', label: 'Grant pricing access', granted: true };
  }
  return a.role === 'SUPER_ADMIN' ? { kind: 'always' } : null;
}

export const removalQuestion = (a: AdminAccount) =>
  `Remove ${a.name || 'this admin'}? Their account will be disabled and signed out.`;
