import type { MedicineOrder } from '@/features/common/medicine-order';

type Person = { name?: string; phone?: string };

/** A medicine order as the pharmacy's endpoints send it: with the patient, the driver and the codes. */
export type PharmacyOrder = MedicineOrder & {
  patient?: Person;
  pharmacy?: { shopName?: string; name?: string };
  driver?: Person & { vehicleType?: string; vehicleNumber?: string };
  deliveryAddress?: {
    addressLine1?: string;
    addressLine2?: string;
    street?: string;
    city?: string;
    state?: string;
    pincode?: string;
  };
  driverAssignment?: {
    pickupOtp?: string;
    pickupOtpVerified?: boolean;
    /** Set while a code renewed after too many wrong tries does not work yet. */
    pickupOtpUsableFrom?: string;
    otp?: string;
    otpVerified?: boolean;
  };
  pharmacyNotes?: string;
  rejectionReason?: string;
  cashCollected?: number | null;
  collectionMode?: string;
  collectionReference?: string;
  collectionRemarks?: string;
  collectedAt?: string;
  collectedByDriver?: { name?: string };
};

/** A nearby order offered for a first-come claim. */
export type PharmacyOrderOffer = PharmacyOrder & { distanceKm?: number };

/** The dashboard's figures as the backend sends them; what each counts is the backend's business. */
export type PharmacyDashboardStats = {
  pendingOrders?: number;
  prescriptionPending?: number;
  activeDeliveries?: number;
  deliveredToday?: number;
  totalOrders?: number;
  revenue?: number;
  [key: string]: unknown;
};

export type PharmacyAction = { label: string; status: string };

export type ClaimResult = { ok: true } | { ok: false; alreadyClaimed: boolean; error?: string };
