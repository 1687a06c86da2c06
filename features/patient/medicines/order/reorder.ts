import { confirmAsync } from '@/components/confirmAsync';
import { getCart } from '@/features/patient/cart';
import type { Medicine, MedicineOrderItem } from '@/features/common/medicine-order';

const RX_PLACEHOLDER = 'rx-upload';

const cartMedicine = (id: string, item: MedicineOrderItem): Medicine => ({
  id,
  name: item.name,
  genericName: item.genericName,
  price: item.price ?? 0,
  mrp: item.mrp ?? item.price ?? 0,
  // The line's own flag, so the cart and checkout still ask for the prescription a medicine needs.
  requiresPrescription: item.requiresPrescription === true,
  inStock: true,
});

/** The tracking page's reorder: every line goes in beside what the cart holds, at the order's quantity. */
export function addOrderToCart(items: readonly MedicineOrderItem[] | undefined): void {
  const cart = getCart();
  for (const item of items ?? []) {
    const id = item.medicineId || item.name;
    cart.add(cartMedicine(id, item));
    getCart().setQty(id, item.quantity);
  }
}

/**
 * The detail and history pages' reorder: asks before replacing a cart that holds anything, then fills it with
 * the order's medicines (not the prescription placeholder). False when the patient declined.
 */
export async function replaceCartWithOrder(items: readonly MedicineOrderItem[] | undefined): Promise<boolean> {
  if (getCart().items.size > 0) {
    const ok = await confirmAsync('Replace cart?', 'Reorder will replace everything currently in your cart. Continue?', 'Reorder');
    if (!ok) return false;
  }
  getCart().clear();
  for (const item of items ?? []) {
    if (!item.medicineId || item.medicineId === RX_PLACEHOLDER) continue;
    getCart().add(cartMedicine(item.medicineId, item));
    getCart().setQty(item.medicineId, item.quantity);
  }
  return true;
}
