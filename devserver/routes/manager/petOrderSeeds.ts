// Demo orders of the pet pharmacy, one or more in each of its desk's tabs; the pet pharmacy holds them, so no
// shop is offered them.
import { roundTo2 } from '../../../domain/numbers';
import { findAddress } from '../../records/addresses';
import { newHandoverCode } from '../../records/handoverCodes';
import { orderNumber, pricingFor } from '../../records/medicineOrders';
import { ORDERING_PATIENT } from '../../seedPharmacy';
import { findUser, nextId, orderLineOf, type MedicineOrderRecord, type Store } from '../../store';

/**
 * Fills the store with sample orders for the ordering patient, priced by the same helpers as other
 * medicine orders. Each seed row gives a status, an age and its medicines, from which one full
 * order record is built and stored. The patient and the desk account must exist beforehand, and
 * the medicines must already be in the store, or orders are skipped. Nothing here checks for
 * earlier samples: ids come from nextId, so a second call would add a second set.
 */
const MINUTE = 60 * 1000;

/**
 * Ages are in minutes before seeding, so 26 * 60 puts an order one day and two hours back. The
 * last value marks orders that carry a prescription file; left out, the order has none.
 */
const SEEDS: readonly (readonly [status: string, ageMinutes: number, lines: readonly (readonly [string, number])[], rx?: boolean])[] = [
  ['PENDING', 20, [['vet_deworm_dog', 2], ['vet_tick_spray', 1]]],
  ['PENDING', 8 * 60, [['vet_tick_spray', 1]]],
  ['PRESCRIPTION_REQUIRED', 45, [['vet_meloxicam', 1]], true],
  ['PRESCRIPTION_VERIFIED', 60, [['vet_meloxicam', 1]], true],
  ['ACCEPTED', 90, [['vet_deworm_dog', 1]]],
  ['PACKING', 120, [['vet_tick_spray', 2]]],
  ['READY_FOR_DISPATCH', 150, [['vet_deworm_dog', 3]]],
  ['OUT_FOR_DELIVERY', 200, [['vet_tick_spray', 1]]],
  ['DELIVERED', 26 * 60, [['vet_deworm_dog', 1]]],
  ['CANCELLED', 30 * 60, [['vet_tick_spray', 1]]],
  ['REJECTED', 50 * 60, [['vet_meloxicam', 1]], true],
];

export function seedPetOrders(store: Store): void {
  const patient = findUser(store, (u) => u.phone === ORDERING_PATIENT.phone);
  const desk = store.devAccounts.get('VETERINARY_MANAGER');
  const address = patient ? findAddress(store, patient.id, 'addr_seed_ameerpet') : undefined;
  // Without the patient or the desk no order could be given an owner or a holder, so nothing is
  // seeded. A missing address is no obstacle, as fixed values stand in for it below.
  if (!patient || !desk) return;
  const now = Date.now();
  for (const [status, ageMinutes, lines, rx] of SEEDS) {
    // A medicine the store does not know is dropped from the order, not stored as a broken line.
    const items = lines.flatMap(([id, quantity]) => {
      const m = store.medicines.get(id);
      return m ? [orderLineOf(store, m, quantity)] : [];
    });
    // An order left with no lines is skipped before an id or an order number is drawn for it.
    if (!items.length) continue;
    const placed = new Date(now - ageMinutes * MINUTE);
    // The subtotal is rounded before the fee and tax are worked out from it, and the total is
    // rounded once more after adding them.
    const subtotal = roundTo2(items.reduce((sum, i) => sum + i.totalPrice, 0));
    const { deliveryFee, taxAmount } = pricingFor(store, subtotal);
    // The address is stored as text on the order, so later edits to the saved address do not alter
    // it.
    const snap = address ? `${address.street}, ${address.city}, ${address.state}, ${address.pincode}` : '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038';
    const order: MedicineOrderRecord = {
      id: nextId(store, 'mo'),
      orderNumber: orderNumber(store, placed),
      userId: patient.id,
      status,
      paymentMethod: 'COD',
      paymentStatus: 'PENDING_COD',
      subtotal,
      discountAmount: 0,
      deliveryFee,
      taxAmount,
      totalAmount: roundTo2(subtotal + deliveryFee + taxAmount),
      items,
      deliveryAddressId: address?.id ?? 'addr_seed_ameerpet',
      deliveryAddressSnap: snap,
      prescriptionUrls: rx ? ['uploads/prescriptions/pet-rx-demo.jpg'] : [],
      createdAt: placed.toISOString(),
      updatedAt: placed.toISOString(),
      statusSince: placed.toISOString(),
      pharmacyId: desk,
      ...(status === 'REJECTED' ? { rejectionReason: 'Prescription unreadable' } : {}),
    };
    if (status === 'OUT_FOR_DELIVERY' || status === 'DELIVERED') {
      // A crew from outside the demo accounts, so no demo driver's own list changes.
      order.driver = { name: 'Prakash Rao', phone: '9000012345' };
      const pickupOtp = newHandoverCode();
      // Both orders have left the counter, so their pickup code counts as used; the delivery code
      // counts as used only once delivered.
      order.driverAssignment = { pickupOtp, pickupOtpVerified: true, otp: newHandoverCode([pickupOtp]), otpVerified: status === 'DELIVERED' };
      // Delivery is set 60 minutes after placing: an order aged 1560 minutes was delivered 1500
      // minutes ago.
      if (status === 'DELIVERED') order.deliveredAt = new Date(now - (ageMinutes - 60) * MINUTE).toISOString();
    }
    store.medicineOrders.set(order.id, order);
  }
}
