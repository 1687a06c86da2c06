// What putting a staff member on a pool job (or taking them off) does to each kind of record: the assigned
// status its staff pages expect, the staff member's name and phone from their account, and the events those
// pages and the patient's listen to. The caller has checked scope and candidate.
import { SOCKET_EVENTS } from '../../domain';
import { type AssignmentType } from '../../domain/assignmentPool';
import { takeDelivery } from '../deliveryJobs';
import { httpError, type ServerContext } from '../http';
import { announceOrderChange } from '../pharmacies';
import { emitToTrack, emitToUser } from '../realtime';
import type { Store, UserRecord } from '../store';
import { ambulanceRequestsOf, assignAmbulanceDriver } from './ambulanceRequests';
import { setBookingStatus } from './bookings';
import { offerDelivery } from './deliveryOffers';
import { dispatchStateOf, markTaken, offerKey } from './dispatchOffers';
import { assignVisitDoctor, homeVisitsOf, setStatus } from './homeVisits';
import { assignTechnician, labBookingsOf, recordMove } from './labBookings';
import { markReturned, serviceAssignedStatus } from './poolJobs';
import { assignServiceBooking, moveServiceBooking, serviceBookingsOf } from './serviceBookings';

type Ctx = Pick<ServerContext, 'store' | 'config'>;

// The nurse job board reloads on this; the app's event table does not carry it.
const BOOKING_UPDATED = 'booking.updated';

const missing = () => httpError(404, 'Job not found', 'NOT_FOUND');

/** Staff pages of the one who had the job and the one who has it now read their lists again. */
function tellStaff(store: Store, event: string, ids: readonly (string | undefined)[], payload: Record<string, unknown>): void {
  for (const id of new Set(ids)) if (id) emitToUser(store, id, event, payload);
}

function moveService(store: Store, id: string, staff: UserRecord | null, by: UserRecord): void {
  const b = serviceBookingsOf(store).find((x) => x.id === id);
  if (!b) throw missing();
  const previous = b.assignedStaffId;
  if (staff) {
    assignServiceBooking(store, b, staff);
    moveServiceBooking(store, b, serviceAssignedStatus(b), `${previous ? 'Reassigned' : 'Assigned'} to ${staff.name} by ${by.name}`);
  } else {
    delete b.assignedStaffId;
    delete b.assignedStaffName;
    delete b.assignedStaffPhone;
    delete b.extraDetails.palliativeStatus;
    moveServiceBooking(store, b, 'PENDING', `Returned to the pool by ${by.name}`);
  }
  emitToTrack(store, 'GENERAL', b.id, SOCKET_EVENTS.NURSE_STATUS_UPDATED, { id: b.id, bookingId: b.id, type: 'GENERAL', status: b.status });
  tellStaff(store, BOOKING_UPDATED, [previous, staff?.id], { bookingId: b.id, status: b.status });
}

function moveLab(store: Store, id: string, staff: UserRecord | null): void {
  const b = labBookingsOf(store).find((x) => x.id === id);
  if (!b) throw missing();
  delete b.assignedStaffId;
  delete b.assignedStaffName;
  delete b.assignedStaffPhone;
  // The patient's collection code stays as it was: it is theirs, whoever comes.
  if (staff) assignTechnician(store, b, staff);
  recordMove(store, b, staff ? 'LAB_TECHNICIAN_ASSIGNED' : 'PENDING');
}

function moveVisit(store: Store, id: string, staff: UserRecord | null, by: UserRecord): void {
  const visit = homeVisitsOf(store).find((v) => v.id === id);
  if (!visit) throw missing();
  if (staff) {
    assignVisitDoctor(store, visit, staff, `Assigned to ${staff.name} by ${by.name}`);
    return;
  }
  const previous = visit.assignedDoctorId;
  delete visit.assignedDoctorId;
  delete visit.assignedDoctorName;
  delete visit.assignedDoctorPhone;
  delete visit.assignedDoctorRole;
  setStatus(store, visit, visit.paymentStatus === 'PAID' ? 'CONFIRMED' : 'PENDING', `Returned to the pool by ${by.name}`);
  if (previous) emitToUser(store, previous, SOCKET_EVENTS.DOCTOR_ASSIGNED, { doctorRole: 'HOME_VISIT_DOCTOR', bookingId: visit.id });
}

function moveOrder(ctx: Ctx, id: string, staff: UserRecord | null): void {
  const { store } = ctx;
  const order = store.medicineOrders.get(id);
  if (!order) throw missing();
  const previous = order.driverId;
  delete order.driverId;
  delete order.driver;
  delete order.driverAssignment;
  if (staff) {
    // New codes with the new driver: the old driver's pickup code no longer opens the hand-over.
    takeDelivery(store, order.id, staff);
    const offer = dispatchStateOf(store).offers.get(offerKey('PHARMACY', order.id));
    if (offer && offer.state === 'OPEN') markTaken(store, offer, staff.id);
  } else {
    order.updatedAt = new Date().toISOString();
    announceOrderChange(store, order);
    offerDelivery(ctx, order);
  }
  if (previous && previous !== staff?.id) emitToUser(store, previous, SOCKET_EVENTS.MEDICINE_ORDER_UPDATED, { orderId: order.id, status: order.status });
}

function moveAmbulance(store: Store, id: string, staff: UserRecord | null): void {
  const request = ambulanceRequestsOf(store).find((r) => r.id === id);
  if (!request) throw missing();
  if (staff) {
    assignAmbulanceDriver(store, request, staff);
    return;
  }
  request.driverId = null;
  delete request.driver;
  delete request.assignedVehicleNumber;
  delete request.etaMinutes;
  setBookingStatus(store, request.id, 'DISPATCHING');
}

/** Puts `staff` on the job, or with null takes whoever has it off and hands the job back to the pool. */
export function movePoolJob(ctx: Ctx, type: AssignmentType, id: string, staff: UserRecord | null, by: UserRecord): void {
  const { store } = ctx;
  if (type === 'GENERAL') moveService(store, id, staff, by);
  else if (type === 'LAB') moveLab(store, id, staff);
  else if (type === 'HOME_VISIT') moveVisit(store, id, staff, by);
  else if (type === 'PHARMACY') moveOrder(ctx, id, staff);
  else moveAmbulance(store, id, staff);
  if (!staff) markReturned(store, type, id);
}
