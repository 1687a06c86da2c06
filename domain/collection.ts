// What a driver may record as received for a cash-on-delivery order: the app's form and the backend apply the
// same bound.

/**
 * A customer may hand over more than the total (no change, a sum rounded up), but a typo of a few extra digits
 * must not become the order's recorded cash: at most one Rs. 2,000 note more than the total is taken.
 */
export const MAX_OVER_TOTAL_RUPEES = 2000;

const paise = (rupees: number) => Math.round(rupees * 100);

/** The most that may be recorded against `total`, rupees. */
export const maxCollection = (total: number) => (paise(total) + paise(MAX_OVER_TOTAL_RUPEES)) / 100;

/** Whether `amount` is over that bound; compared in paise, as the total is. */
export const overCollection = (amount: number, total: number) => paise(amount) > paise(total) + paise(MAX_OVER_TOTAL_RUPEES);
