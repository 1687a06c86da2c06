// Two pharmacy partners in Hyderabad, near the demo patient, and a second patient whose orders stand at
// every step of the pharmacy's chain, so its pages have something to show from the start.
import { roundTo2 } from '../domain/numbers';
import { assignDriver } from './driverAssignment';
import { addPharmacyFacility } from './pharmacies';
import { addAddress } from './records/addresses';
import { orderNumber, pricingFor } from './records/medicineOrders';
import { hashPassword } from './passwords';
import { demoPassword } from './seed';
import { addUser, findUser, nextId, orderLineOf, rxUploadLine, type MedicineOrderRecord, type Store } from './store';

/**
 * Used in the shop list and in the addUser call below, because a shop is matched to its account by
 * exact email.
 */
const SECOND_PHARMACY_EMAIL = 'second.pharmacy@kyrelo.test';

/**
 * Exported because seedPool finds this patient again by phone to own the pet orders, so the number
 * is a lookup key as well as a contact detail.
 */
export const ORDERING_PATIENT = { phone: '9876500011', name: 'Rahul Verma' } as const;

/**
 * The order matters: seedPharmacy hands the claimed orders to shops[0], the first entry. Each
 * email must belong to an account by the time the list is walked.
 */
const SHOPS = [
  {
    email: 'pharmacy@kyrelo.test',
    shopName: 'Kyrelo Care Pharmacy',
    address: 'Road No. 2, Banjara Hills',
    pincode: '500034',
    latitude: 17.4156,
    longitude: 78.4347,
  },
  {
    email: SECOND_PHARMACY_EMAIL,
    shopName: 'Sai Ram Medicals',
    address: 'Road No. 36, Jubilee Hills',
    pincode: '500033',
    latitude: 17.4318,
    longitude: 78.4071,
  },
] as const;

const MINUTE = 60 * 1000;

type SeedOrder = {
  status: string;
  lines: readonly (readonly [medicineId: string, quantity: number])[];
  ageMinutes: number;
  claimed: boolean;
  /**
   * Spread last into the record, so a key here replaces the value built for it: the delivered
   * order's PAID overrides PENDING_COD.
   */
  extra?: Partial<MedicineOrderRecord>;
};

const ORDERS: readonly SeedOrder[] = [
  { status: 'PENDING', lines: [['med_cetirizine_10', 2], ['med_ors_sachet', 3]], ageMinutes: 5, claimed: false },
  { status: 'PENDING', lines: [['med_paracetamol_650', 1]], ageMinutes: 12, claimed: true },
  { status: 'PRESCRIPTION_REQUIRED', lines: [], ageMinutes: 20, claimed: true, extra: { deliveryInstructions: 'Please call before coming' } },
  { status: 'ACCEPTED', lines: [['med_omeprazole_20', 1], ['med_vitamin_d3', 1]], ageMinutes: 120, claimed: true },
  { status: 'PACKING', lines: [['med_multivitamin', 2]], ageMinutes: 40, claimed: true, extra: { pharmacyNotes: 'Second strip from the back shelf' } },
  { status: 'READY_FOR_DISPATCH', lines: [['med_ibuprofen_400', 2]], ageMinutes: 25, claimed: true },
  { status: 'DELIVERED', lines: [['med_glucometer_strips', 1]], ageMinutes: 90, claimed: true, extra: { paymentStatus: 'PAID' } },
  { status: 'CANCELLED', lines: [['med_aspirin_75', 4]], ageMinutes: 300, claimed: true, extra: { rejectionReason: 'Out of stock' } },
];

/**
 * Accounts and facilities come first, then the patient and the address, since the orders point at
 * their ids. Orders get fresh ids from nextId, so this is meant to run once per store.
 */
export async function seedPharmacy(store: Store): Promise<void> {
  // A second shop signs in like every demo account; it is not its role's quick-sign-in account.
  const second = addUser(store, { email: SECOND_PHARMACY_EMAIL, name: 'Imran Sheikh', role: 'PHARMACY' });
  store.credentials.set(second.id, await hashPassword(demoPassword()));

  const shops = SHOPS.map((shop) => {
    // The first shop's account is not created here, so it must exist before this function runs;
    // otherwise seeding stops with an error.
    const user = findUser(store, (u) => u.email === shop.email);
    if (!user) throw new Error(`No pharmacy account ${shop.email}`);
    user.shopName = shop.shopName;
    addPharmacyFacility(store, {
      userId: user.id,
      name: shop.shopName,
      address: shop.address,
      city: 'Hyderabad',
      state: 'Telangana',
      pincode: shop.pincode,
      latitude: shop.latitude,
      longitude: shop.longitude,
    });
    return user;
  });

  const patient = addUser(store, { ...ORDERING_PATIENT, role: 'PATIENT' });
  const address = addAddress(store, patient.id, {
    label: 'Home',
    name: patient.name,
    phone: ORDERING_PATIENT.phone,
    street: '8-3-214, Srinivasa Colony, Ameerpet',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500038',
    landmark: null,
    isDefault: true,
    lat: 17.4375,
    lng: 78.4483,
  }, 'addr_seed_ameerpet');

  // One reading of the clock serves all the orders, so their ages differ by exactly the minutes in
  // the table.
  const now = Date.now();
  for (const seed of ORDERS) {
    const placed = new Date(now - seed.ageMinutes * MINUTE);
    // An order without medicine lines, as in the PRESCRIPTION_REQUIRED row, gets a single upload
    // line instead, so items is never empty.
    const items = seed.lines.length
      ? seed.lines.map(([medicineId, quantity]) => {
          const m = store.medicines.get(medicineId);
          if (!m) throw new Error(`No medicine ${medicineId}`);
          return orderLineOf(store, m, quantity);
        })
      : [rxUploadLine(store)];
    // Adding decimals can leave binary fractions, as 0.1 + 0.2 does, so the sum is rounded before
    // the fee and tax are worked out from it, and the total is rounded again.
    const subtotal = roundTo2(items.reduce((sum, i) => sum + i.totalPrice, 0));
    const { deliveryFee, taxAmount } = pricingFor(store, subtotal);
    // The conditional spreads leave pharmacyId and deliveredAt absent, not undefined, where they
    // do not apply. The delivered row is placed 90 minutes back and delivered 10 minutes back, 80
    // minutes apart.
    const order: MedicineOrderRecord = {
      id: nextId(store, 'mo'),
      orderNumber: orderNumber(store, placed),
      userId: patient.id,
      status: seed.status,
      paymentMethod: 'COD',
      paymentStatus: 'PENDING_COD',
      subtotal,
      discountAmount: 0,
      deliveryFee,
      taxAmount,
      totalAmount: roundTo2(subtotal + deliveryFee + taxAmount),
      items,
      deliveryAddressId: address.id,
      deliveryAddressSnap: `${address.street}, ${address.city}, ${address.state}, ${address.pincode}`,
      prescriptionUrls: [],
      createdAt: placed.toISOString(),
      updatedAt: placed.toISOString(),
      statusSince: placed.toISOString(),
      ...(seed.claimed ? { pharmacyId: shops[0].id } : {}),
      ...(seed.status === 'DELIVERED' ? { deliveredAt: new Date(now - 10 * MINUTE).toISOString() } : {}),
      ...seed.extra,
    };
    store.medicineOrders.set(order.id, order);
    const driverId = store.devAccounts.get('DRIVER');
    // Runs after the order is in the store. With no driver in devAccounts the order is left ready
    // for dispatch with nobody assigned here.
    if (seed.status === 'READY_FOR_DISPATCH' && driverId) assignDriver(store, order, driverId);
  }
}
