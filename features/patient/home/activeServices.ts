import { isActive, isBookingType, isUrgentBooking, type BookingSummary } from '@/features/common/booking-kinds';

export { isUrgentBooking };

const SHOWN_LIMIT = 5;

// An unreadable date sorts as the oldest instead of poisoning every comparison with NaN.
const instant = (row: BookingSummary) => {
  const t = Date.parse(row.createdAt);
  return Number.isNaN(t) ? -Infinity : t;
};

/**
 * The rows the home page keeps from a load, in the server's order. Rows of a type the app has no
 * label or icon for are left out, as the active-services page does.
 */
export function activeRowsOf(rows: readonly BookingSummary[]): BookingSummary[] {
  return rows.filter((row) => row && isBookingType(row.type) && isActive(row.status));
}

/** The newest active row of each type, ambulance requests first, then newest first, at most five. */
export function shownRowsOf(active: readonly BookingSummary[]): BookingSummary[] {
  const newest = new Map<string, BookingSummary>();
  for (const row of active) {
    const kept = newest.get(row.type);
    if (!kept || instant(row) > instant(kept)) newest.set(row.type, row);
  }
  return [...newest.values()]
    .sort((a, b) => Number(isUrgentBooking(b)) - Number(isUrgentBooking(a)) || instant(b) - instant(a))
    .slice(0, SHOWN_LIMIT);
}
