// The demo ambulance trips: the demo patient's history and the demo ambulance driver's trips in several statuses.

export type DemoAmbulanceTrip = {
  /** The demo patient's seeded row this trip fills in, else a new request. */
  reference?: string;
  /**
   * Both patients are placeholders for seeded accounts; the one entry with a reference is a DEMO
   * trip.
   */
  patient: 'DEMO' | 'ORDERING';
  /**
   * A plain string, so the compiler does not catch a misspelt status in the list below.
   */
  status: string;
  priority: 'CRITICAL' | 'NON_CRITICAL';
  ambulanceType: 'BASIC' | 'OXYGEN' | 'ICU';
  /**
   * Free text with no single form: one entry holds ROAD_ACCIDENT while the others hold readable
   * labels, so do not compare it against one fixed style.
   */
  emergencyType: string;
  pickupAddress: string;
  /**
   * Latitude comes first. The labels are only hints to the reader, and a swapped pair of numbers
   * would still compile.
   */
  pickup: [lat: number, lng: number];
  /**
   * An age instead of a date, so the demo data does not grow old. Fractions are allowed: 0.3 is 18
   * minutes, and 6 * 24 is six days.
   */
  hoursAgo: number;
  /** With the demo ambulance driver; otherwise no driver was ever assigned. */
  driver: boolean;
  /**
   * Independent of status and driver: the DISPATCHING trip is paid with no driver, while the
   * DRIVER_ASSIGNED one is still unpaid.
   */
  paid: boolean;
  /**
   * Left out on both cancelled trips and on the newest request, so a reader must cope without it.
   */
  contact?: { name: string; relationship: string; phone: string };
  hospital?: boolean;
  /**
   * Nothing in the type ties this to the CANCELLED status; the entries keep that pairing by hand.
   */
  cancellationReason?: string;
};

/**
 * The distance is display text and cannot be used in arithmetic, unlike etaMinutes. The const
 * assertion makes the fields read-only for the compiler but does not freeze the object at run
 * time.
 */
export const DEMO_HOSPITAL = {
  id: 'h-1',
  name: 'Kyrelo City Hospital',
  address: 'Banjara Hills, Hyderabad',
  distance: '2.4 km',
  etaMinutes: 7,
  type: 'Multispeciality',
  speciality: 'Trauma & Emergency',
} as const;

/**
 * The two cancelled trips differ on purpose in the driver flag: one ended before anybody was
 * assigned, the other was declined by its driver. Keep both when editing, because they are the
 * only examples of each case.
 */
export const DEMO_AMBULANCE_TRIPS: readonly DemoAmbulanceTrip[] = [
  {
    reference: 'AMB-1042',
    patient: 'DEMO',
    status: 'DRIVER_EN_ROUTE',
    priority: 'NON_CRITICAL',
    ambulanceType: 'BASIC',
    emergencyType: 'Hospital Transfer',
    pickupAddress: '12-2-831, Mehdipatnam, Hyderabad, Telangana, 500028',
    pickup: [17.3959, 78.4331],
    hoursAgo: 48,
    driver: true,
    paid: true,
    contact: { name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' },
    hospital: true,
  },
  {
    patient: 'DEMO',
    status: 'COMPLETED',
    priority: 'CRITICAL',
    ambulanceType: 'ICU',
    emergencyType: 'Chest Pain / Heart Attack',
    pickupAddress: '12-2-831, Mehdipatnam, Hyderabad, Telangana, 500028',
    pickup: [17.3959, 78.4331],
    hoursAgo: 6 * 24,
    driver: true,
    paid: true,
    contact: { name: 'Vikas Patel', relationship: 'Husband', phone: '9876500031' },
    hospital: true,
  },
  {
    patient: 'DEMO',
    status: 'CANCELLED',
    priority: 'NON_CRITICAL',
    ambulanceType: 'BASIC',
    emergencyType: 'Fall / Fracture',
    pickupAddress: '12-2-831, Mehdipatnam, Hyderabad, Telangana, 500028',
    pickup: [17.3959, 78.4331],
    hoursAgo: 15 * 24,
    driver: false,
    paid: false,
    cancellationReason: 'Reached hospital by other means',
  },
  {
    patient: 'ORDERING',
    status: 'DRIVER_ASSIGNED',
    priority: 'CRITICAL',
    ambulanceType: 'OXYGEN',
    emergencyType: 'Breathing Difficulty',
    pickupAddress: '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038',
    pickup: [17.4375, 78.4483],
    hoursAgo: 0.3,
    driver: true,
    paid: false,
    contact: { name: 'Sunita Verma', relationship: 'Mother', phone: '9876500032' },
  },
  {
    patient: 'ORDERING',
    status: 'CANCELLED',
    priority: 'NON_CRITICAL',
    ambulanceType: 'BASIC',
    emergencyType: 'Hospital Transfer',
    pickupAddress: '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038',
    pickup: [17.4375, 78.4483],
    hoursAgo: 3 * 24,
    driver: true,
    paid: false,
    cancellationReason: 'Declined by driver',
  },
  // Waiting for the ambulance desk: nobody took them (one long overdue), one already escalated.
  {
    patient: 'ORDERING',
    status: 'REQUESTED',
    priority: 'CRITICAL',
    ambulanceType: 'ICU',
    emergencyType: 'ROAD_ACCIDENT',
    pickupAddress: '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038',
    pickup: [17.4375, 78.4483],
    hoursAgo: 7,
    driver: false,
    paid: false,
    contact: { name: 'Sunita Verma', relationship: 'Mother', phone: '9876500032' },
  },
  {
    patient: 'ORDERING',
    status: 'REQUESTED',
    priority: 'CRITICAL',
    ambulanceType: 'OXYGEN',
    emergencyType: 'Breathing Difficulty',
    pickupAddress: '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038',
    pickup: [17.4375, 78.4483],
    hoursAgo: 0.2,
    driver: false,
    paid: false,
  },
  {
    patient: 'ORDERING',
    status: 'DISPATCHING',
    priority: 'NON_CRITICAL',
    ambulanceType: 'BASIC',
    emergencyType: 'Fall / Fracture',
    pickupAddress: '8-3-214, Srinivasa Colony, Ameerpet, Hyderabad, Telangana, 500038',
    pickup: [17.4375, 78.4483],
    hoursAgo: 1,
    driver: false,
    paid: true,
  },
];
