import type { StoredPath } from '@/core/uploads';

/** A catalogue medicine; amounts in rupees. */
export type Medicine = {
  id: string;
  name: string;
  genericName?: string | null;
  manufacturer?: string | null;
  price: number;
  mrp?: number | null;
  requiresPrescription: boolean;
  inStock?: boolean;
  stock?: number | null;
  dosageForm?: string | null;
  strength?: string | null;
  packSize?: number | string | null;
  category?: string;
  description?: string | null;
};

export type MedicineOrderItem = {
  id: string;
  medicineId: string;
  name: string;
  genericName?: string;
  quantity: number;
  price: number;
  mrp?: number;
  totalPrice?: number;
  requiresPrescription?: boolean;
};

/** The fields of a medicine order that the patient's pages read; the backend sends more. */
export type MedicineOrder = {
  id: string;
  orderNumber?: string;
  status: string;
  paymentMethod: string;
  paymentStatus?: string;
  subtotal?: number;
  discountAmount?: number;
  deliveryFee?: number;
  taxAmount?: number;
  totalAmount?: number;
  items?: MedicineOrderItem[];
  deliveryAddressId?: string;
  deliveryAddressSnap?: string;
  deliveryInstructions?: string;
  prescriptionUrls?: StoredPath[];
  createdAt?: string;
  updatedAt?: string;
  estimatedDelivery?: string;
  deliveredAt?: string;
  refundedAt?: string;
  rejectionReason?: string;
  pharmacyNotes?: string;
  pharmacy?: { name?: string; shopName?: string };
  driver?: OrderDriver;
  driverAssignment?: { otp?: string; otpVerified?: boolean };
  cashCollected?: number;
  collectionMode?: string;
  /** Present once the patient asked to return the order. */
  returnRequest?: { id?: string; status?: string; createdAt?: string };
  [key: string]: unknown;
};

/** The delivery driver as the patient sees them. */
export type OrderDriver = { name?: string; phone?: string; vehicleType?: string; vehicleNumber?: string };
