import { colors } from '@/core/theme';
import { numericValue, roundHalfUp } from '@/domain/numbers';

/**
 * The colour of a medicine-order status in the status bar and its legend.
 * @public
 */
export const ORDER_STATUS_COLORS: Readonly<Record<string, string>> = {
  DELIVERED: colors.green[500],
  OUT_FOR_DELIVERY: colors.blue[500],
  PACKING: colors.amber[500],
  READY_FOR_DISPATCH: colors.amber[500],
  ACCEPTED: colors.teal[500],
  PENDING: colors.amber[600],
  PRESCRIPTION_REQUIRED: colors.amber[500],
  PRESCRIPTION_VERIFIED: colors.amber[100],
  CANCELLED: colors.red[500],
  REJECTED: colors.red[400],
};

export const statusColor = (status: string | null | undefined): string =>
  ORDER_STATUS_COLORS[String(status ?? '').toUpperCase()] ?? colors.gray[400];

export type StatusShare = { status: string; count: number; share: number; color: string };

/** Each status's count and its whole-percent share of all; 0 everywhere when nothing was counted. */
export function statusShares(list: readonly { status?: string; count?: unknown }[] | null | undefined): StatusShare[] {
  const rows = (list ?? []).map((e) => ({ status: e.status ?? '', count: numericValue(e.count) }));
  const total = rows.reduce((sum, r) => sum + r.count, 0);
  return rows.map((r) => ({
    ...r,
    share: total > 0 ? roundHalfUp((r.count / total) * 100) : 0,
    color: statusColor(r.status),
  }));
}
