import { randomBytes } from 'node:crypto';

import type { UserRole } from '../domain';
import { roundTo2 } from '../domain/numbers';

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export type UserRecord = {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: UserRole;
  mustChangePassword: boolean;
  dateOfBirth: string | null;
  gender: Gender | null;
  bloodGroup: string | null;
  allergies: string[];
  emergencyContact: string | null;
  /** A pharmacy partner's shop, shown on its pages. */
  shopName?: string;
  createdAt: string;
};

type OtpCode = {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong tries left before this code, and the earlier ones, stop working. */
  triesLeft: number;
  /** Codes sent before this one that are still inside their own time. */
  earlier?: { code: string; expiresAt: number }[];
};

export type Session = { userId: string; token: string; expiresAt: number; refreshToken: string; refreshExpiresAt: number };

export type MedicineRecord = {
  id: string;
  name: string;
  genericName: string;
  manufacturer: string;
  /** Rupees per unit. */
  price: number;
  mrp?: number;
  requiresPrescription: boolean;
  inStock: boolean;
  stock?: number;
  dosageForm: string;
  strength: string;
  packSize?: number | string;
  category: string;
  description: string;
  /** Pet medicines are listed only with veterinary=true. */
  veterinary: boolean;
  /** Kept by administrators (devserver/records/medicineCatalog.ts); `inStock` follows `stock` and `isActive`. */
  brand?: string;
  composition?: string;
  imageUrl?: string;
  categoryId?: string;
  gstPct?: number;
  discountPct?: number;
  lowStockThreshold?: number;
  expiryDate?: string;
  /** Off: not on sale, hidden from patients. */
  isActive?: boolean;
};

/** One line of a patient's server cart. */
export type CartLineRecord = { medicineId: string; quantity: number };

export type MedicineOrderItemRecord = {
  id: string;
  medicineId: string;
  name: string;
  genericName: string;
  quantity: number;
  price: number;
  mrp?: number;
  totalPrice: number;
  /** Copied from the catalogue, so a reorder still asks for the prescription. */
  requiresPrescription?: boolean;
};

export type MedicineOrderRecord = {
  id: string;
  orderNumber: string;
  userId: string;
  status: string;
  paymentMethod: 'COD' | 'ONLINE';
  paymentStatus: string;
  subtotal: number;
  discountAmount: number;
  deliveryFee: number;
  taxAmount: number;
  totalAmount: number;
  items: MedicineOrderItemRecord[];
  deliveryAddressId: string;
  deliveryAddressSnap: string;
  deliveryInstructions?: string;
  prescriptionUrls: string[];
  createdAt: string;
  updatedAt: string;
  /** Filled as the order moves on: its driver and codes, closing times and reasons. */
  driverId?: string;
  driver?: { name: string; phone?: string; vehicleType?: string; vehicleNumber?: string };
  driverAssignment?: { pickupOtp: string; pickupOtpVerified: boolean; otp: string; otpVerified: boolean };
  estimatedDelivery?: string;
  deliveredAt?: string;
  refundedAt?: string;
  rejectionReason?: string;
  cashCollected?: number;
  collectionMode?: 'CASH' | 'UPI';
  collectionReference?: string;
  collectionRemarks?: string;
  collectedAt?: string;
  collectedByDriver?: { name: string };
  /** The pharmacy that claimed the order (its user id). */
  pharmacyId?: string;
  pharmacyNotes?: string;
  /** When the order entered its current status; what the overdue flag is measured from. */
  statusSince?: string;
};

/** One gateway payment of a booking; `gatewayStatus` is what the (stand-in) gateway knows. */
export type PaymentRecord = {
  id: string;
  userId: string;
  bookingType: string;
  bookingId: string;
  /** Rupees. */
  amount: number;
  /** REFUNDED: taken by the gateway after its record had ended, and given back at once. */
  status: 'PENDING' | 'PAID' | 'FAILED' | 'REFUNDED';
  cfOrderId: string;
  paymentSessionId: string;
  gatewayStatus: 'ACTIVE' | 'PAID' | 'FAILED' | 'EXPIRED';
  createdAt: string;
  paidAt?: string;
};

export type RefundRecord = {
  id: string;
  userId: string;
  paymentId: string;
  bookingType: string;
  bookingId: string;
  amount: number;
  status: string;
  reason?: string;
  createdAt: string;
  policyCode?: string;
  /** The administrator's decision and the gateway's answer. */
  approvedAt?: string;
  settledAt?: string;
  rejectionReason?: string;
  reverseCommission?: boolean;
  commissionReversed?: boolean;
};

/** A stored file; `path` is what the app keeps, `filePath` where the bytes lie on this machine. */
export type UploadRecord = {
  path: string;
  ownerId: string;
  category: string;
  contentType: string;
  size: number;
  filePath: string;
  createdAt: string;
};

/** All state of one devserver instance; each createServer call gets a fresh one. */
export type Store = {
  users: Map<string, UserRecord>;
  /** userId -> scrypt hash; staff only, patients sign in by code. */
  credentials: Map<string, string>;
  /** phone -> the latest code sent to it. */
  otpCodes: Map<string, OtpCode>;
  sessionsByToken: Map<string, Session>;
  sessionsByRefresh: Map<string, Session>;
  /** The account that quick sign-in uses for each role. */
  devAccounts: Map<UserRole, string>;
  counters: Map<string, number>;
  medicines: Map<string, MedicineRecord>;
  /** userId -> the lines of that patient's server cart, in the order they were added. */
  carts: Map<string, CartLineRecord[]>;
  medicineOrders: Map<string, MedicineOrderRecord>;
  payments: Map<string, PaymentRecord>;
  refunds: Map<string, RefundRecord>;
  /** stored path -> file. */
  uploads: Map<string, UploadRecord>;
};

export function createStore(): Store {
  return {
    users: new Map(),
    credentials: new Map(),
    otpCodes: new Map(),
    sessionsByToken: new Map(),
    sessionsByRefresh: new Map(),
    devAccounts: new Map(),
    counters: new Map(),
    medicines: new Map(),
    carts: new Map(),
    medicineOrders: new Map(),
    payments: new Map(),
    refunds: new Map(),
    uploads: new Map(),
  };
}

/** Readable ids ("usr_3") so tests and logs can name records. */
export function nextId(store: Store, prefix: string): string {
  const n = (store.counters.get(prefix) ?? 0) + 1;
  store.counters.set(prefix, n);
  return `${prefix}_${n}`;
}

/** An order line priced from the catalogue record. */
export function orderLineOf(store: Store, medicine: MedicineRecord, quantity: number): MedicineOrderItemRecord {
  return {
    id: nextId(store, 'moi'),
    medicineId: medicine.id,
    name: medicine.name,
    genericName: medicine.genericName,
    quantity,
    price: medicine.price,
    ...(medicine.mrp !== undefined ? { mrp: medicine.mrp } : {}),
    totalPrice: roundTo2(medicine.price * quantity),
    requiresPrescription: medicine.requiresPrescription,
  };
}

/** The one line of an order placed with prescription photos only, until a pharmacist prices it. */
export const rxUploadLine = (store: Store): MedicineOrderItemRecord => ({
  id: nextId(store, 'moi'),
  medicineId: 'rx-upload',
  name: 'Prescription upload',
  genericName: '',
  quantity: 1,
  price: 0,
  totalPrice: 0,
  requiresPrescription: true,
});

export function addUser(
  store: Store,
  fields: Pick<UserRecord, 'name' | 'role'> & Partial<Omit<UserRecord, 'id' | 'createdAt'>>,
): UserRecord {
  const user: UserRecord = {
    email: null,
    phone: null,
    mustChangePassword: false,
    dateOfBirth: null,
    gender: null,
    bloodGroup: null,
    allergies: [],
    emergencyContact: null,
    ...fields,
    id: nextId(store, 'usr'),
    createdAt: new Date().toISOString(),
  };
  store.users.set(user.id, user);
  return user;
}

export function findUser(store: Store, match: (user: UserRecord) => boolean): UserRecord | undefined {
  for (const user of store.users.values()) if (match(user)) return user;
  return undefined;
}

const newToken = () => randomBytes(32).toString('base64url');

export type TokenLifetimes = { accessTokenTtlSeconds: number; refreshTokenTtlSeconds: number };

export function issueSession(store: Store, userId: string, ttl: TokenLifetimes): Session {
  const now = Date.now();
  const session: Session = {
    userId,
    token: newToken(),
    expiresAt: now + ttl.accessTokenTtlSeconds * 1000,
    refreshToken: newToken(),
    refreshExpiresAt: now + ttl.refreshTokenTtlSeconds * 1000,
  };
  store.sessionsByToken.set(session.token, session);
  store.sessionsByRefresh.set(session.refreshToken, session);
  return session;
}

/** Swaps both tokens of the session; the old pair stops working at once. */
function endSession(store: Store, session: Session): void {
  store.sessionsByRefresh.delete(session.refreshToken);
  store.sessionsByToken.delete(session.token);
}

/** Swaps both tokens of the session; the old pair stops working at once. An expired refresh token ends it. */
export function rotateSession(store: Store, refreshToken: string, ttl: TokenLifetimes): Session | undefined {
  const old = store.sessionsByRefresh.get(refreshToken);
  if (!old) return undefined;
  endSession(store, old);
  if (Date.now() >= old.refreshExpiresAt) return undefined;
  return issueSession(store, old.userId, ttl);
}

/** Ends every session of the user but `keep` (a password change signs the other devices out). */
export function endOtherSessions(store: Store, userId: string, keep: Session): void {
  for (const session of [...store.sessionsByRefresh.values()]) {
    if (session.userId === userId && session !== keep) endSession(store, session);
  }
}

export function sessionForToken(store: Store, token: string): Session | undefined {
  const session = store.sessionsByToken.get(token);
  if (!session) return undefined;
  if (Date.now() >= session.expiresAt) {
    store.sessionsByToken.delete(token);
    return undefined;
  }
  return session;
}

/** State an API area keeps beside the shared store: one value per devserver instance, made on first use. */
export function storeSlot<T>(make: () => T): (store: Store) => T {
  const slots = new WeakMap<Store, T>();
  return (store) => {
    let value = slots.get(store);
    if (value === undefined) {
      value = make();
      slots.set(store, value);
    }
    return value;
  };
}
