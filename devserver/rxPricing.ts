// A pharmacist's priced cart for a prescription upload. The page sends its lines and the sums it
// showed; the server keeps only the medicine ids and quantities, prices them from its own catalogue and
// recomputes every amount, so a page with stale prices or sums cannot set what the patient pays.
import { roundTo2 } from '../domain/numbers';
import { pricingFor } from './records/medicineOrders';
import { orderLineOf, type MedicineOrderItemRecord, type Store } from './store';

const MAX_LINES = 50;
const MAX_QUANTITY = 999;

export type RxPricingRefusal = { status: 400 | 409; code: string; message: string; expectedAmount?: number };

export type RxPricing = {
  items: MedicineOrderItemRecord[];
  subtotal: number;
  taxAmount: number;
  deliveryFee: number;
  totalAmount: number;
};

const bad = (message: string, code = 'INVALID_QUOTE'): RxPricingRefusal => ({ status: 400, code, message });
const mismatch = (message: string, expectedAmount: number): RxPricingRefusal => ({ status: 409, code: 'PRICE_MISMATCH', message, expectedAmount });

const sameMoney = (a: number, b: number) => Math.abs(a - b) < 0.005;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The lines and amounts to store, or the refusal to answer with. */
export function priceQuote(store: Store, body: Record<string, unknown>): { ok: true; pricing: RxPricing } | { ok: false; refusal: RxPricingRefusal } {
  const raw = body.items;
  if (!Array.isArray(raw) || raw.length === 0) return { ok: false, refusal: bad('Add at least one medicine to the cart', 'EMPTY_QUOTE') };
  if (raw.length > MAX_LINES) return { ok: false, refusal: bad(`A cart can hold at most ${MAX_LINES} medicines`) };

  const items: MedicineOrderItemRecord[] = [];
  const seen = new Set<string>();
  for (const line of raw) {
    const l = (line && typeof line === 'object' ? line : {}) as Record<string, unknown>;
    const medicine = typeof l.medicineId === 'string' ? store.medicines.get(l.medicineId) : undefined;
    if (!medicine) return { ok: false, refusal: bad('Unknown medicine in the cart', 'UNKNOWN_MEDICINE') };
    if (seen.has(medicine.id)) return { ok: false, refusal: bad(`${medicine.name} is in the cart twice`) };
    seen.add(medicine.id);
    const quantity = l.quantity;
    if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_QUANTITY) {
      return { ok: false, refusal: bad(`Quantity of ${medicine.name} must be a whole number from 1 to ${MAX_QUANTITY}`) };
    }
    if (l.price !== undefined && (!isNumber(l.price) || !sameMoney(l.price, medicine.price))) {
      return { ok: false, refusal: mismatch(`The price of ${medicine.name} has changed to Rs. ${medicine.price}`, medicine.price) };
    }
    const qty = quantity as number;
    items.push(orderLineOf(store, medicine, qty));
  }

  const subtotal = roundTo2(items.reduce((sum, i) => sum + i.totalPrice, 0));
  const { deliveryFee, taxAmount } = pricingFor(store, subtotal);
  const totalAmount = roundTo2(subtotal + deliveryFee + taxAmount);
  if (!isNumber(body.totalAmount) || !sameMoney(body.totalAmount, totalAmount)) {
    return { ok: false, refusal: mismatch(`The cart's total should be Rs. ${totalAmount.toFixed(2)}`, totalAmount) };
  }
  return { ok: true, pricing: { items, subtotal, taxAmount, deliveryFee, totalAmount } };
}
