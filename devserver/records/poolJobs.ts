// The manual assignment pool: the bookings, orders, visits and requests that wait for a staff member chosen by
// hand, or have one who has not set out yet. Read from each area's own records; the pool keeps none of its own.
import { type AssignmentType } from '../../domain/assignmentPool';
import { assignedStatus, palliativeStatusOf } from '../../domain/fieldBooking';
import { READY_STATUSES } from '../deliveryJobs';
import { text, type ServerContext } from '../http';
import { storeSlot, type Store } from '../store';
import { ambulanceRequestsOf } from './ambulanceRequests';
import { homeVisitsOf } from './homeVisits';
import { labBookingsOf, type LabBookingRecord } from './labBookings';
import { defaultLabFacility } from './labFacilities';
import { serviceBookingsOf, type ServiceBookingRecord } from './serviceBookings';

/** One pool job as this backend works it; `view` gives what the pages are sent. */
export type PoolItem = {
  type: AssignmentType;
  id: string;
  reference?: string;
  patientName?: string;
  serviceType?: string;
  status: string;
  assignedId?: string;
  assignedName?: string;
  assignedPhone?: string;
  createdAt: string;
  /** What a scope matches on: the service category, "VET" for a pet-pharmacy order. */
  category?: string;
  /** The lab that works a lab booking. */
  facilityId?: string;
  /** Epoch ms since when the job has waited unassigned; what overdue is measured from. */
  waitingSince: number;
};

const keyOf = (type: string, id: string) => `${type}-${id}`;

// A job handed back to the pool waits afresh from that moment.
const returnedAt = storeSlot(() => new Map<string, number>());

export function markReturned(store: Store, type: AssignmentType, id: string): void {
  returnedAt(store).set(keyOf(type, id), Date.now());
}

const since = (store: Store, type: AssignmentType, id: string, from: string) => returnedAt(store).get(keyOf(type, id)) ?? Date.parse(from);

/** Paid bookings nobody holds yet are open to a claim in these statuses. */
export const SERVICE_WAITING: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED']);
export const LAB_WAITING: ReadonlySet<string> = new Set(['BOOKED', 'PENDING', 'PATIENT_VISIT_PENDING']);
export const VISIT_WAITING: ReadonlySet<string> = new Set(['PENDING', 'CONFIRMED', 'ACCEPTED']);

/** The status an assignment writes, by the booking's own chain. */
export const serviceAssignedStatus = (b: ServiceBookingRecord) => (b.category === 'NURSING' ? 'NURSE_ASSIGNED' : assignedStatus(b.serviceType));

/** Assigned but not set out: the staff member may still be changed. */
function serviceNotStarted(b: ServiceBookingRecord): boolean {
  if (b.status !== serviceAssignedStatus(b)) return false;
  return b.category !== 'PALLIATIVE' || ['REQUEST_SENT', 'STAFF_ASSIGNED'].includes(palliativeStatusOf(b));
}

function serviceItems(store: Store): PoolItem[] {
  return serviceBookingsOf(store)
    .filter((b) => (b.assignedStaffId ? serviceNotStarted(b) : b.paymentStatus === 'PAID' && SERVICE_WAITING.has(b.status)))
    .map((b) => ({
      type: 'GENERAL',
      id: b.id,
      reference: b.bookingNumber || undefined,
      patientName: text(b.extraDetails.patientName) || store.users.get(b.userId)?.name,
      serviceType: b.serviceType,
      status: b.status,
      assignedId: b.assignedStaffId,
      assignedName: b.assignedStaffName,
      assignedPhone: b.assignedStaffPhone,
      createdAt: b.createdAt,
      category: b.category,
      waitingSince: since(store, 'GENERAL', b.id, b.createdAt),
    }));
}

const labPatient = (store: Store, b: LabBookingRecord) => {
  const details = b.extraDetails.patientDetails;
  const name = details && typeof details === 'object' ? text((details as Record<string, unknown>).fullName) : '';
  return name || store.users.get(b.userId)?.name;
};

function labItems(store: Store): PoolItem[] {
  const fallbackLab = defaultLabFacility(store).id;
  return labBookingsOf(store)
    .filter((b) => (b.assignedStaffId ? b.status === 'LAB_TECHNICIAN_ASSIGNED' : LAB_WAITING.has(b.status)))
    .map((b) => ({
      type: 'LAB',
      id: b.id,
      reference: b.bookingNumber || undefined,
      patientName: labPatient(store, b),
      serviceType: b.tests.map((t) => t.name).join(', ') || undefined,
      status: b.status,
      assignedId: b.assignedStaffId,
      assignedName: b.assignedStaffId ? b.assignedStaffName : undefined,
      assignedPhone: b.assignedStaffId ? b.assignedStaffPhone : undefined,
      createdAt: b.createdAt,
      facilityId: b.facilityId ?? fallbackLab,
      waitingSince: since(store, 'LAB', b.id, b.createdAt),
    }));
}

function visitItems(store: Store): PoolItem[] {
  return homeVisitsOf(store)
    .filter((v) => (v.assignedDoctorId ? v.status === 'DOCTOR_ASSIGNED' : VISIT_WAITING.has(v.status)))
    .map((v) => ({
      type: 'HOME_VISIT',
      id: v.id,
      reference: v.bookingNumber || undefined,
      patientName: v.patientName || undefined,
      serviceType: v.serviceType,
      status: v.status,
      assignedId: v.assignedDoctorId,
      assignedName: v.assignedDoctorName,
      assignedPhone: v.assignedDoctorPhone,
      createdAt: v.createdAt,
      waitingSince: since(store, 'HOME_VISIT', v.id, v.createdAt),
    }));
}

function orderItems(store: Store): PoolItem[] {
  return [...store.medicineOrders.values()]
    .filter((o) => READY_STATUSES.has(o.status))
    .map((o) => ({
      type: 'PHARMACY',
      id: o.id,
      reference: o.orderNumber || undefined,
      patientName: store.users.get(o.userId)?.name,
      serviceType: 'Medicine delivery',
      status: o.status,
      assignedId: o.driverId,
      assignedName: o.driverId ? o.driver?.name : undefined,
      assignedPhone: o.driverId ? o.driver?.phone : undefined,
      createdAt: o.createdAt,
      category: o.items.some((i) => store.medicines.get(i.medicineId)?.veterinary) ? 'VET' : 'HUMAN',
      waitingSince: since(store, 'PHARMACY', o.id, o.statusSince ?? o.createdAt),
    }));
}

function ambulanceItems(store: Store): PoolItem[] {
  return ambulanceRequestsOf(store)
    .filter((r) => (r.driverId ? r.status === 'DRIVER_ASSIGNED' : r.status === 'DISPATCHING'))
    .map((r) => ({
      type: 'AMBULANCE',
      id: r.id,
      reference: r.requestNumber || undefined,
      patientName: r.patient.name || undefined,
      serviceType: r.serviceType,
      status: r.status,
      assignedId: r.driverId ?? undefined,
      assignedName: r.driverId ? r.driver?.name : undefined,
      assignedPhone: r.driverId ? r.driver?.phone : undefined,
      createdAt: r.createdAt,
      waitingSince: since(store, 'AMBULANCE', r.id, r.createdAt),
    }));
}

const SOURCES: Readonly<Record<AssignmentType, (store: Store) => PoolItem[]>> = {
  GENERAL: serviceItems,
  LAB: labItems,
  HOME_VISIT: visitItems,
  PHARMACY: orderItems,
  AMBULANCE: ambulanceItems,
};

export const poolItemsOf = (store: Store, type: AssignmentType): PoolItem[] => SOURCES[type](store);

export const isOverdue = (ctx: Pick<ServerContext, 'config'>, item: PoolItem, now = Date.now()) =>
  !item.assignedId && now - item.waitingSince > ctx.config.poolOverdueMs;

/** A pool row as the pages read it. */
export function poolJobView(ctx: Pick<ServerContext, 'config'>, item: PoolItem, now = Date.now()) {
  return {
    type: item.type,
    id: item.id,
    ...(item.reference ? { reference: item.reference } : {}),
    ...(item.patientName ? { patientName: item.patientName } : {}),
    ...(item.serviceType ? { serviceType: item.serviceType } : {}),
    status: item.status,
    assignmentState: item.assignedId ? 'ASSIGNED' : 'UNASSIGNED',
    ...(item.assignedId ? { assignedId: item.assignedId } : {}),
    ...(item.assignedName ? { assignedName: item.assignedName } : {}),
    ...(item.assignedPhone ? { assignedPhone: item.assignedPhone } : {}),
    overdue: isOverdue(ctx, item, now),
    createdAt: item.createdAt,
  };
}
