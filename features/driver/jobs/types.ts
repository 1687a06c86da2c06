/** How an unpaid cash-on-delivery order was paid at the door. */
export type CollectionMode = 'CASH' | 'UPI';

/** What the collection dialog hands back, and the body of the collect-cash request. Rupees. */
export type CodCollection = { amount: number; mode: CollectionMode; reference?: string; remarks?: string };

/** The handover codes the backend keeps on an assigned order; the driver's pages never read them. */
type DriverAssignment = { pickupOtp?: string; pickupOtpVerified?: boolean; otp?: string; otpVerified?: boolean };

export type DeliveryAddress = {
  street?: string;
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  state?: string;
  pincode?: string;
  lat?: number | null;
  latitude?: number | null;
  lng?: number | null;
  longitude?: number | null;
};

export type PharmacyFacility = {
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  latitude?: number | null;
  longitude?: number | null;
};

export type DeliveryItem = { id?: string; quantity?: number; nameSnap?: string; medicine?: { name?: string } };

/** A medicine order as the driver's endpoints return it; amounts in rupees. */
export type DeliveryOrder = {
  id: string;
  orderNumber?: string;
  status: string;
  paymentMethod?: string;
  paymentStatus?: string;
  totalAmount?: number;
  items?: DeliveryItem[];
  deliveryAddress?: DeliveryAddress;
  deliveryAddressSnap?: string;
  pharmacyFacility?: PharmacyFacility;
  patient?: { name?: string; phone?: string };
  cashCollected?: number;
  collectionMode?: CollectionMode;
  deliveredAt?: string;
  createdAt?: string;
  updatedAt?: string;
  driverAssignment?: DriverAssignment;
};

/** A nearby delivery this driver may accept. */
export type DeliveryOffer = {
  id: string;
  orderNumber?: string;
  itemCount?: number;
  pharmacyFacility?: { name?: string };
  distanceKm?: number | null;
  totalAmount?: number;
  paymentMethod?: string;
};

type Hospital = { name?: string; address?: string; distance?: string };
type EmergencyContact = { name?: string; relationship?: string; phone?: string };

/** An ambulance trip as the driver's store holds it, with the fields lifted out of `extraDetails`. */
export type AmbulanceJob = {
  id: string;
  requestNumber?: string;
  status: string;
  priority?: string;
  emergencyType?: string;
  ambulanceType?: string;
  pickupAddress?: string;
  pickupLat?: number;
  pickupLng?: number;
  hospital?: Hospital;
  emergencyContact?: EmergencyContact;
  assignedVehicleNumber?: string;
  vehicleNumber?: string;
  extraDetails?: Partial<Pick<AmbulanceJob, 'emergencyType' | 'priority' | 'pickupAddress' | 'hospital' | 'emergencyContact' | 'assignedVehicleNumber'>> | null;
  createdAt?: string;
  updatedAt?: string;
};
