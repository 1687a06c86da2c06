// Status vocabularies and platform constants shared with the backend. Every code is its own wire text,
// compared exactly; the same text (PENDING, COMPLETED ...) belongs to several enums, so a record's status
// is always read against the enum of its own kind.

export const SERVICE_TYPES = {
  TELECONSULTATION: 'TELECONSULTATION',
  HOME_VISIT: 'HOME_VISIT',
  LAB_TEST: 'LAB_TEST',
  MEDICINE_DELIVERY: 'MEDICINE_DELIVERY',
  AMBULANCE: 'AMBULANCE',
  NURSE_CARE: 'NURSE_CARE',
  DENTIST: 'DENTIST',
  VETERINARY: 'VETERINARY',
  PALLIATIVE_CARE: 'PALLIATIVE_CARE',
} as const;
/**
 * The union is read off the object's values, so a new entry widens the type by itself. It depends
 * on "as const": without it each value would be typed as string and the union would become plain
 * string, accepting misspelt codes. The other types in this file that end in "[keyof typeof ...]"
 * work the same way.
 */
export type ServiceType = (typeof SERVICE_TYPES)[keyof typeof SERVICE_TYPES];

export const BOOKING_STATUS = {
  PENDING: 'PENDING',
  CONFIRMED: 'CONFIRMED',
  IN_PROGRESS: 'IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
} as const;
export type BookingStatus = (typeof BOOKING_STATUS)[keyof typeof BOOKING_STATUS];

/**
 * Only COMPLETED and CANCELLED are shared with BOOKING_STATUS. A new request is REQUEST_SUBMITTED
 * here, so a test for PENDING never matches a nurse status.
 */
export const NURSE_STATUS = {
  REQUEST_SUBMITTED: 'REQUEST_SUBMITTED',
  NURSE_ASSIGNED: 'NURSE_ASSIGNED',
  NURSE_EN_ROUTE: 'NURSE_EN_ROUTE',
  NURSE_ARRIVED: 'NURSE_ARRIVED',
  CARE_IN_PROGRESS: 'CARE_IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
} as const;
export type NurseStatus = (typeof NURSE_STATUS)[keyof typeof NURSE_STATUS];

/**
 * REQUESTED takes the place that PENDING has in BOOKING_STATUS; the closing codes COMPLETED and
 * CANCELLED are the same text in both.
 */
export const AMBULANCE_STATUS = {
  REQUESTED: 'REQUESTED',
  DISPATCHING: 'DISPATCHING',
  DRIVER_ASSIGNED: 'DRIVER_ASSIGNED',
  DRIVER_EN_ROUTE: 'DRIVER_EN_ROUTE',
  ARRIVED_AT_LOCATION: 'ARRIVED_AT_LOCATION',
  PATIENT_PICKED: 'PATIENT_PICKED',
  REACHED_HOSPITAL: 'REACHED_HOSPITAL',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
} as const;
export type AmbulanceStatus = (typeof AMBULANCE_STATUS)[keyof typeof AMBULANCE_STATUS];

/**
 * A finished order is DELIVERED here; there is no COMPLETED, unlike in ORDER_STATUS. The
 * devserver's MedicineOrderRecord types its status as plain string, so the compiler does not catch
 * a wrong code written there.
 */
export const MEDICINE_ORDER_STATUS = {
  PENDING: 'PENDING',
  PRESCRIPTION_REQUIRED: 'PRESCRIPTION_REQUIRED',
  PRESCRIPTION_VERIFIED: 'PRESCRIPTION_VERIFIED',
  ACCEPTED: 'ACCEPTED',
  PACKING: 'PACKING',
  READY_FOR_DISPATCH: 'READY_FOR_DISPATCH',
  OUT_FOR_DELIVERY: 'OUT_FOR_DELIVERY',
  DELIVERED: 'DELIVERED',
  CANCELLED: 'CANCELLED',
  REJECTED: 'REJECTED',
} as const;
export type MedicineOrderStatus = (typeof MEDICINE_ORDER_STATUS)[keyof typeof MEDICINE_ORDER_STATUS];

/**
 * Overlaps MEDICINE_ORDER_STATUS in PENDING, ACCEPTED, OUT_FOR_DELIVERY, DELIVERED and CANCELLED,
 * but only this set has IN_PROGRESS and COMPLETED, so the two types are not interchangeable.
 */
export const ORDER_STATUS = {
  PENDING: 'PENDING',
  ACCEPTED: 'ACCEPTED',
  IN_PROGRESS: 'IN_PROGRESS',
  OUT_FOR_DELIVERY: 'OUT_FOR_DELIVERY',
  DELIVERED: 'DELIVERED',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const CONSULTATION_STATUS = {
  WAITING: 'WAITING',
  IN_PROGRESS: 'IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
} as const;
export type ConsultationStatus = (typeof CONSULTATION_STATUS)[keyof typeof CONSULTATION_STATUS];

export const NURSE_CONSULT_STATUS = {
  PENDING: 'PENDING',
  ACCEPTED: 'ACCEPTED',
  REJECTED: 'REJECTED',
  CANCELLED: 'CANCELLED',
  EXPIRED: 'EXPIRED',
  COMPLETED: 'COMPLETED',
} as const;
export type NurseConsultStatus = (typeof NURSE_CONSULT_STATUS)[keyof typeof NURSE_CONSULT_STATUS];

/**
 * These are texts without a rank: compared as strings, EMERGENCY sorts before NORMAL and NORMAL
 * before URGENT. Sorting by urgency needs an explicit order.
 */
export const NURSE_CONSULT_PRIORITY = {
  NORMAL: 'NORMAL',
  URGENT: 'URGENT',
  EMERGENCY: 'EMERGENCY',
} as const;
export type NurseConsultPriority = (typeof NURSE_CONSULT_PRIORITY)[keyof typeof NURSE_CONSULT_PRIORITY];

export const PAYMENT_METHOD = {
  COD: 'COD',
  ONLINE: 'ONLINE',
} as const;
export type PaymentMethod = (typeof PAYMENT_METHOD)[keyof typeof PAYMENT_METHOD];

/**
 * PENDING_COD is a separate code from PENDING, so a test for unpaid records has to name both. The
 * devserver's gateway PaymentRecord allows the other four codes but not PENDING_COD.
 */
export const PAYMENT_STATUS = {
  PENDING: 'PENDING',
  PAID: 'PAID',
  PENDING_COD: 'PENDING_COD',
  FAILED: 'FAILED',
  REFUNDED: 'REFUNDED',
} as const;
export type PaymentStatus = (typeof PAYMENT_STATUS)[keyof typeof PAYMENT_STATUS];

/**
 * Kept apart from presence: canReceiveDispatch needs a fitting value of each. BUSY is the same
 * text in both vocabularies, so a bare "BUSY" does not tell which one it came from.
 */
export const WORK_STATUS = {
  AVAILABLE: 'AVAILABLE',
  BUSY: 'BUSY',
} as const;
export type WorkStatus = (typeof WORK_STATUS)[keyof typeof WORK_STATUS];

export const PUSH_PLATFORMS = {
  IOS: 'IOS',
  ANDROID: 'ANDROID',
  WEB: 'WEB',
} as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[keyof typeof PUSH_PLATFORMS];

/**
 * The delivery service, as opposed to the device in PUSH_PLATFORMS; no code is shared, so one
 * cannot stand in for the other.
 */
export const PUSH_PROVIDERS = {
  EXPO: 'EXPO',
  FCM: 'FCM',
  APNS: 'APNS',
  WEBPUSH: 'WEBPUSH',
} as const;
export type PushProvider = (typeof PUSH_PROVIDERS)[keyof typeof PUSH_PROVIDERS];

export const PUSH_CATEGORIES = {
  RINGTONE: 'RINGTONE',
  ALERT: 'ALERT',
  INFO: 'INFO',
} as const;
export type PushCategory = (typeof PUSH_CATEGORIES)[keyof typeof PUSH_CATEGORIES];

export const PUSH_MESSAGE_TYPES = {
  DISPATCH_OFFER: 'DISPATCH_OFFER',
  DISPATCH_TAKEN: 'DISPATCH_TAKEN',
  DISPATCH_CLEARED: 'DISPATCH_CLEARED',
  ASSIGNMENT: 'ASSIGNMENT',
  BOOKING_UPDATE: 'BOOKING_UPDATE',
  ORDER_UPDATE: 'ORDER_UPDATE',
  PAYMENT_UPDATE: 'PAYMENT_UPDATE',
  RX_UPDATE: 'RX_UPDATE',
  TEST: 'TEST',
} as const;
export type PushMessageType = (typeof PUSH_MESSAGE_TYPES)[keyof typeof PUSH_MESSAGE_TYPES];

/**
 * Holds doctor-led and nurse-led steps in one enum. NURSE_ASSIGNED and CARE_IN_PROGRESS are spelt
 * as in NURSE_STATUS, but the steps between them are TRAVELLING and ARRIVED here, not
 * NURSE_EN_ROUTE and NURSE_ARRIVED.
 */
export const HOME_VISIT_STATUS = {
  PENDING: 'PENDING',
  CONFIRMED: 'CONFIRMED',
  DOCTOR_ASSIGNED: 'DOCTOR_ASSIGNED',
  DOCTOR_EN_ROUTE: 'DOCTOR_EN_ROUTE',
  DOCTOR_ARRIVED: 'DOCTOR_ARRIVED',
  VISIT_IN_PROGRESS: 'VISIT_IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
  ACCEPTED: 'ACCEPTED',
  REJECTED: 'REJECTED',
  NURSE_ASSIGNED: 'NURSE_ASSIGNED',
  TRAVELLING: 'TRAVELLING',
  ARRIVED: 'ARRIVED',
  CARE_IN_PROGRESS: 'CARE_IN_PROGRESS',
  WAITING_FOR_SR_DOCTOR: 'WAITING_FOR_SR_DOCTOR',
  VIDEO_CONSULTATION_ACTIVE: 'VIDEO_CONSULTATION_ACTIVE',
} as const;
export type HomeVisitStatus = (typeof HOME_VISIT_STATUS)[keyof typeof HOME_VISIT_STATUS];

/**
 * The Record type demands a label for each code, so adding a status without one fails to compile.
 * That check ends at compile time: a text outside the enum looks up as undefined.
 */
export const HOME_VISIT_STATUS_LABELS: Readonly<Record<HomeVisitStatus, string>> = {
  PENDING: 'Booking Received',
  CONFIRMED: 'Booking Confirmed',
  DOCTOR_ASSIGNED: 'Doctor Assigned',
  DOCTOR_EN_ROUTE: 'Doctor On the Way',
  DOCTOR_ARRIVED: 'Doctor Arrived',
  VISIT_IN_PROGRESS: 'Visit In Progress',
  COMPLETED: 'Visit Completed',
  CANCELLED: 'Cancelled',
  ACCEPTED: 'Request Accepted',
  REJECTED: 'Request Rejected',
  NURSE_ASSIGNED: 'Nurse Assigned',
  TRAVELLING: 'Nurse On the Way',
  ARRIVED: 'Nurse Arrived',
  CARE_IN_PROGRESS: 'Care In Progress',
  WAITING_FOR_SR_DOCTOR: 'Awaiting Senior Doctor',
  VIDEO_CONSULTATION_ACTIVE: 'Video Consultation Active',
};

// The nurse's side of a visit; the doctor-visit codes are tracked elsewhere.
export const HOME_VISIT_ACTIVE_STATUSES: readonly HomeVisitStatus[] = [
  'NURSE_ASSIGNED',
  'TRAVELLING',
  'ARRIVED',
  'CARE_IN_PROGRESS',
  'WAITING_FOR_SR_DOCTOR',
  'VIDEO_CONSULTATION_ACTIVE',
];

export const PRESENCE_STATUS = {
  ONLINE: 'ONLINE',
  OFFLINE: 'OFFLINE',
  BUSY: 'BUSY',
  ON_LEAVE: 'ON_LEAVE',
  ON_BREAK: 'ON_BREAK',
  IN_SERVICE: 'IN_SERVICE',
  DRIVING: 'DRIVING',
  IN_CONSULTATION: 'IN_CONSULTATION',
} as const;
export type PresenceStatus = (typeof PRESENCE_STATUS)[keyof typeof PRESENCE_STATUS];

export const PRESENCE_STATUS_LABELS: Readonly<Record<PresenceStatus, string>> = {
  ONLINE: 'Online',
  OFFLINE: 'Offline',
  BUSY: 'Busy',
  ON_LEAVE: 'On Leave',
  ON_BREAK: 'On Break',
  IN_SERVICE: 'In Service',
  DRIVING: 'Driving',
  IN_CONSULTATION: 'In Consultation',
};

/**
 * The single list that decides which presence admits new jobs; both functions below follow it. The
 * first answer in STAFF_FAQ states the same rule in words and has to be changed along with it.
 */
export const DISPATCHABLE_PRESENCE: readonly PresenceStatus[] = ['ONLINE'];

/**
 * Null, undefined and an empty text give false, as does an unknown code. The match is
 * case-sensitive: "ONLINE" passes, "online" does not.
 */
export function isDispatchable(presence?: string | null): boolean {
  // The list is widened to strings because includes on a PresenceStatus list would not accept an
  // arbitrary string argument.
  return !!presence && (DISPATCHABLE_PRESENCE as readonly string[]).includes(presence);
}

/**
 * Both conditions must hold: ONLINE with AVAILABLE is true, ONLINE with BUSY is false, and so is
 * ON_BREAK with AVAILABLE. A missing work status counts as not available.
 */
export function canReceiveDispatch(presence?: string | null, workStatus?: string | null): boolean {
  return isDispatchable(presence) && workStatus === WORK_STATUS.AVAILABLE;
}

export const APP_NAME = 'Kyrelo';

/** The dialable form of a display number: the "+" and the digits, in order. */
export function toTelNumber(phone?: string | null): string {
  // Drops whatever is neither a digit nor "+", so "+91 1800 000 000" becomes "+911800000000". A
  // missing phone gives an empty string, which callers must check before dialling. A "+" is kept
  // wherever it stands, not just at the front.
  return (phone ?? '').replace(/[^\d+]/g, '');
}

// Defaults only: the package cannot read the build's settings, so the app passes its own values on.
export const SUPPORT_EMAIL = 'support@kyrelo.in';
export const SUPPORT_PHONE = '+91 1800 000 000';
/**
 * Worked out once, when the module loads, from the default above. An app that uses another support
 * number has to call toTelNumber on it, as this constant does not follow.
 */
export const SUPPORT_PHONE_TEL = toTelNumber(SUPPORT_PHONE);

export type FaqEntry = { q: string; a: string };

export const STAFF_FAQ: readonly FaqEntry[] = [
  {
    q: 'Why am I not receiving new jobs?',
    a: 'New jobs reach you only while your status is Online. Set your availability to Online from your Profile. Busy means a job is already under way; once it is completed or closed, your status returns to Online by itself.',
  },
  {
    q: 'How do I change my availability?',
    a: 'Go to Profile, then Availability, and choose Online or Offline. The change takes effect at once.',
  },
  {
    q: 'How are my earnings calculated?',
    a: 'You earn for each completed job at the rates agreed for your role. My Work, opened from your Profile or the dashboard, breaks your earnings down job by job, also for a date range you choose.',
  },
  {
    q: 'I forgot my password.',
    a: 'If you are signed in, change it from Profile, then Change Password. If you are locked out, ask support to reset it for you.',
  },
];

/** Delivery fee of a medicine order, in whole rupees. */
export const DELIVERY_FEE = 40;

/** Tax rate as a fraction. */
export const TAX_RATE = 0.05;
