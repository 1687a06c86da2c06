import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { getCart } from '@/features/patient/cart';
import type { MedicineOrder, MedicineOrderItem } from '@/features/common/medicine-order';

/** The review stops polling here: priced, closed or delivered. */
const TERMINAL: ReadonlySet<string> = new Set(['ACCEPTED', 'PRESCRIPTION_VERIFIED', 'REJECTED', 'CANCELLED', 'DELIVERED']);
export const isTerminal = (status: string | undefined) => !!status && TERMINAL.has(status);

export const isPriced = (status: string | undefined) => status === 'PRESCRIPTION_VERIFIED' || status === 'ACCEPTED';
export const isClosed = (status: string | undefined) => status === 'REJECTED' || status === 'CANCELLED';

/** The pharmacy's lines: neither the upload's placeholder nor a line without a medicine. */
export const pricedLines = (order: Pick<MedicineOrder, 'items'>): MedicineOrderItem[] =>
  (order.items ?? []).filter((i) => !!i.medicineId && i.medicineId !== 'rx-upload');

export const lineTotal = (line: MedicineOrderItem) => line.totalPrice ?? line.price * line.quantity;

/** Whole rupees, a half rounding up; cut to paise first so 45.5 x 3 does not carry a float tail. */
export const wholeRs = (amount: number | undefined) => formatRupees(amount, { grouped: false });

/** A unit price in its shortest decimal form. */
export const unitRs = (amount: number) => formatRupees(amount, RUPEES_AS_SENT);

/** Replaces the cart with the priced lines and remembers which draft they came from. */
export function fillCartFromDraft(order: Pick<MedicineOrder, 'id' | 'items'>): void {
  const cart = getCart();
  cart.clear();
  for (const line of pricedLines(order)) {
    cart.add({
      id: line.medicineId,
      name: line.name,
      genericName: line.genericName,
      price: line.price,
      mrp: line.mrp ?? line.price,
      requiresPrescription: true,
    });
    cart.setQty(line.medicineId, line.quantity);
  }
  cart.setDraft(order.id);
}
