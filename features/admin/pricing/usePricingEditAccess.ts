import { useEffect, useState } from 'react';
import { api } from '@/core/api';

export type PricingEditAccess = { canEdit: boolean; loaded: boolean };

const START: PricingEditAccess = { canEdit: false, loaded: false };

/** The right as the server words it: true, a non-zero number or a non-empty text; anything else is no. */
export function readCanEdit(body: unknown): boolean {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  const value = data && typeof data === 'object' ? (data as { canEdit?: unknown }).canEdit : undefined;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return !!value;
}

/**
 * Asks once per page whether the signed-in admin may edit prices. Deliberately not cached: a grant or a revoke
 * shows the next time a page opens, and the server's refusal of a write stays the real guard.
 */
export function usePricingEditAccess(): PricingEditAccess {
  const [access, setAccess] = useState<PricingEditAccess>(START);
  useEffect(() => {
    let open = true;
    api.get('/pricing/can-edit').then(
      (body) => open && setAccess({ canEdit: readCanEdit(body), loaded: true }),
      () => open && setAccess({ canEdit: false, loaded: true }),
    );
    return () => {
      open = false;
    };
  }, []);
  return access;
}
