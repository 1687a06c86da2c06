// Ambulance requests as this backend keeps them: the record and the driver's chain, the fare, the dispatch to a
// free driver, what the gateway charges, and a cancel with its refund.
import { ambulanceCodeOf, ambulanceFare, fareRupees, isCritical, type AmbulanceFare } from '../../domain/ambulance';
import { SOCKET_EVENTS } from '../../domain';
import { httpError, text, type ServerContext } from '../http';
import { emitToUser } from '../realtime';
import { staffProfileOf } from '../staffProfiles';
import { storeSlot, type Store, type UserRecord } from '../store';
import { bookingsOf, setBookingStatus, type BookingRecord } from './bookings';
import { lastPositionOf, type StaffPosition } from './positions';
import { presenceOf } from './presence';
import { raiseRefund } from './refunds';
import { ambulanceDistanceMinorOf } from './platformConfig';
import { catalogOf } from './serviceCatalog';
import { fleetVehicleOf } from './ambulanceFleet';

export type EmergencyContactRecord = { name: string; relationship: string; phone: string };

export type HospitalRecord = { id: string; name: string; address: string; distance: string; etaMinutes?: number; type: string; speciality: string };

/** An ambulance request: a row of the patient's bookings with the trip's own fields. */
export type AmbulanceRequestRecord = BookingRecord & {
  type: 'AMBULANCE';
  requestNumber: string;
  priority: string;
  emergencyType: string;
  ambulanceType: string;
  emergencyNotes: string;
  pickupAddress: string;
  pickupLat: number | null;
  pickupLng: number | null;
  hospital?: HospitalRecord;
  emergencyContact?: EmergencyContactRecord;
  extraDetails: {
    hospital?: HospitalRecord;
    emergencyContact?: EmergencyContactRecord;
    pricing: AmbulanceFare;
    paymentMethod: 'ONLINE';
    paymentStatus: 'PENDING' | 'PAID';
  };
  /** Paise: the fare the backend fixed. */
  priceMinor: number;
  paymentStatus: 'PENDING' | 'PAID';
  patient: { name: string; phone: string };
  driverId: string | null;
  driver?: { name: string; phone: string; vehicleNumber: string };
  assignedVehicleNumber?: string;
  assignedVehicle?: { id: string; vehicleNumber: string; type: string; oxygenSupport: boolean; icuSupport: boolean };
  etaMinutes?: number;
  completedAt?: string;
  cancelledAt?: string;
  cancellationReason?: string;
};

/** The driver's chain; each status may move only to the next one. */
export const AMBULANCE_CHAIN = ['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL', 'COMPLETED'] as const;
const FINISHED = new Set(['COMPLETED', 'CANCELLED']);
/** Statuses in which the driver's position is relayed to the request's room. */
export const ON_THE_ROAD = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL']);

export const HEADING_TO_PICKUP = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE']);

export const FALLBACK_VEHICLE = 'KA 01 AM 1080';
const CITY_KMH = 30;

type Ctx = Pick<ServerContext, 'store' | 'config'>;

type AmbulanceState = { ctx: Ctx | null };

export const ambulanceStateOf = storeSlot<AmbulanceState>(() => ({ ctx: null }));

export const ambulanceRequestsOf = (store: Store) =>
  bookingsOf(store).filter((b): b is AmbulanceRequestRecord => b.type === 'AMBULANCE' && 'requestNumber' in b);

export const invalidRequest = (error: string) => httpError(400, error, 'VALIDATION_ERROR');

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);


/** One of the patient's own requests; another patient's answers like a missing one. */
export function ownAmbulanceRequest(store: Store, userId: string, id: string): AmbulanceRequestRecord {
  const request = ambulanceRequestsOf(store).find((r) => r.id === id && r.userId === userId);
  if (!request) throw httpError(404, 'Ambulance request not found', 'NOT_FOUND');
  return request;
}

export const ambulanceView = ({ userId: _owner, driverId: _driver, ...r }: AmbulanceRequestRecord) => r;
const byCreation = (a: BookingRecord, b: BookingRecord) => Date.parse(b.createdAt) - Date.parse(a.createdAt);
/** Two requests made within one millisecond still list the later one first. */
export const newestRequestsFirst = <T extends BookingRecord>(rows: T[]) => [...rows].reverse().sort(byCreation);

/** The active ambulance service of a type code, if the catalogue offers it. */
function offeredType(store: Store, code: string) {
  const category = catalogOf(store).find((c) => c.key === 'AMBULANCE' && c.active);
  return category?.services.find((s) => s.active && ambulanceCodeOf(s.key) === code);
}

/** What the backend charges for a request; the base comes from the catalogue, the distance from the platform charges. */
export function ambulanceFareFor(store: Store, code: string, priority: string): AmbulanceFare {
  const service = offeredType(store, code);
  if (!service) throw httpError(400, 'This ambulance type is not offered', 'UNKNOWN_TYPE');
  return ambulanceFare(fareRupees(service.basePriceMinor), fareRupees(ambulanceDistanceMinorOf(store)), isCritical(priority));
}

const kmBetween = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

export function etaFrom(position: StaffPosition | undefined, request: AmbulanceRequestRecord): number | undefined {
  if (!position || request.pickupLat === null || request.pickupLng === null) return undefined;
  const km = kmBetween(position, { lat: request.pickupLat, lng: request.pickupLng });
  return Math.max(1, Math.round((km / CITY_KMH) * 60));
}

/**
 * Moves a trip on. Its patient hears it through the booking, and its driver hears the same event, so an open driver
 * home shows a trip assigned to them or cancelled under them without a reload.
 */
export function setTripStatus(store: Store, request: AmbulanceRequestRecord, status: string): void {
  setBookingStatus(store, request.id, status);
  if (request.driverId) {
    emitToUser(store, request.driverId, SOCKET_EVENTS.HOME_VISIT_STATUS_UPDATED, { id: request.id, type: 'AMBULANCE', status });
  }
}

const activeTripsOf = (store: Store, driverId: string) =>
  ambulanceRequestsOf(store).filter((r) => r.driverId === driverId && !FINISHED.has(r.status));

export type AssignedVehicle = NonNullable<AmbulanceRequestRecord['assignedVehicle']>;

export function assignAmbulanceDriver(store: Store, request: AmbulanceRequestRecord, driver: UserRecord, vehicle?: AssignedVehicle): void {
  const vehicleNumber = vehicle?.vehicleNumber || text(staffProfileOf(store, driver.id).vehicleNumber) || FALLBACK_VEHICLE;
  request.driverId = driver.id;
  request.driver = { name: driver.name, phone: driver.phone ?? '', vehicleNumber };
  request.assignedVehicleNumber = vehicleNumber;
  if (vehicle) request.assignedVehicle = { ...vehicle };
  else delete request.assignedVehicle;
  const eta = etaFrom(lastPositionOf(store, driver.id), request);
  if (eta !== undefined) request.etaMinutes = eta;
  setTripStatus(store, request, 'DRIVER_ASSIGNED');
}

/**
 * Sends a request that may go out to the nearest online ambulance driver without a trip in hand. With none free,
 * or while the ambulance desk holds requests back, it stays where it is and waits for the desk to dispatch it:
 * nothing sends it automatically later.
 */
export function dispatchAmbulance(ctx: Ctx, request: AmbulanceRequestRecord): void {
  if (request.status !== 'REQUESTED' && request.status !== 'DISPATCHING') return;
  if (ctx.config.ambulanceDeskHold) return;
  const free = [...ctx.store.users.values()].filter(
    (u) => u.role === 'AMBULANCE_DRIVER' && presenceOf(ctx, u.id) === 'ONLINE' && activeTripsOf(ctx.store, u.id).length === 0,
  );
  const pickup = request.pickupLat !== null && request.pickupLng !== null ? { lat: request.pickupLat, lng: request.pickupLng } : null;
  const distance = (u: UserRecord) => {
    const at = lastPositionOf(ctx.store, u.id);
    return pickup && at ? kmBetween(at, pickup) : Infinity;
  };
  const nearest = free.sort((a, b) => distance(a) - distance(b))[0];
  if (nearest) assignAmbulanceDriver(ctx.store, request, nearest, fleetVehicleOf(ctx.store, nearest.id));
}

/** What the gateway may charge for a request; a non-critical request goes out once it is paid. */
export function ambulancePayable(store: Store, userId: string, bookingId: string) {
  const request = ownAmbulanceRequest(store, userId, bookingId);
  return {
    amount: request.priceMinor / 100,
    alreadyPaid: request.paymentStatus === 'PAID',
    closed: FINISHED.has(request.status),
    cancelled: request.status === 'CANCELLED',
    markPaid: () => {
      request.paymentStatus = request.extraDetails.paymentStatus = 'PAID';
      request.updatedAt = new Date().toISOString();
      const ctx = ambulanceStateOf(store).ctx;
      if (ctx) dispatchAmbulance(ctx, request);
    },
  };
}

export function refundOnCancel(store: Store, request: AmbulanceRequestRecord, driverAssigned: boolean) {
  if (request.paymentStatus !== 'PAID') return { amount: 0, policy: 'Nothing was paid for this request.' };
  // Only the patient's own late change of mind costs them the fare; a driver's decline never does.
  if (driverAssigned) return { amount: 0, policy: 'An ambulance was already assigned, so this request is non-refundable.' };
  const refund = raiseRefund(store, { bookingType: 'AMBULANCE', bookingId: request.id, userId: request.userId, amount: request.priceMinor / 100, reason: request.cancellationReason });
  return { amount: refund.amount, policy: 'Full refund: cancelled before an ambulance was assigned.' };
}

export function cancelAmbulance(store: Store, request: AmbulanceRequestRecord, reason: string): void {
  const at = new Date().toISOString();
  request.cancellationReason = reason;
  request.cancelledAt = at;
  delete request.etaMinutes;
  setTripStatus(store, request, 'CANCELLED');
}
