import { nextPharmacyAction } from './statusTables';
import type { PharmacyAction } from './types';

type Main = { kind: 'send'; action: PharmacyAction } | { kind: 'price'; label: 'Price Prescription' };

/** What the order page's action bar holds, or null for no bar. */
export type DetailActions = { reject: boolean; main: Main | null; cancel: boolean };

const CANCELLABLE = new Set(['ACCEPTED', 'PACKING', 'READY_FOR_DISPATCH', 'OUT_FOR_DELIVERY']);
const REJECTABLE = new Set(['PENDING', 'PRESCRIPTION_VERIFIED']);

/** The bar by status; a prescription order is priced first when it has no real lines, else verified. */
export function detailActions(status: string, realItemCount: number): DetailActions | null {
  if (status === 'PRESCRIPTION_REQUIRED') {
    return realItemCount === 0
      ? { reject: false, main: { kind: 'price', label: 'Price Prescription' }, cancel: false }
      : { reject: true, main: { kind: 'send', action: { label: 'Verify Prescription', status: 'PRESCRIPTION_VERIFIED' } }, cancel: false };
  }
  const next = nextPharmacyAction(status);
  const bar: DetailActions = {
    reject: REJECTABLE.has(status),
    main: next ? { kind: 'send', action: next } : null,
    cancel: CANCELLABLE.has(status),
  };
  return bar.reject || bar.main || bar.cancel ? bar : null;
}
