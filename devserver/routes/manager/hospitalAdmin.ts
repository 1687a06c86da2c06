// The hospital admin's desk: the hospital's figures, audit trail, appointments and doctors. A hospital admin is
// answered for their own hospital, another hospital's appointment being as unknown as a missing one; platform
// administrators work every hospital's appointments and doctors, a doctor only within the appointment's hospital.
import type { FastifyRequest } from 'fastify';
import { appointmentAssignSchema, appointmentStatusSchema } from '../../../domain/schemas/hospital';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { hospitalConsultations, hospitalOfAdmin, hospitalState, recordHospitalAudit, type HospitalRecord } from '../../records/hospitals';
import { notifyUser } from '../../records/notifications';
import { presenceOf } from '../../records/presence';
import { doctorDeskOf, type ConsultationRecord } from '../../seedDoctor';
import type { Store, UserRecord } from '../../store';

/**
 * Serves the desk's requests by first turning the caller into the hospitals they may touch, then
 * working on those hospitals' consultations in the shared store. The figures and the audit trail
 * go through requireHospital and so answer only a hospital admin, while the appointment and doctor
 * routes go through requireDesk, which also admits platform administrators. The two changes find
 * the row with ownAppointment, run their checks before the first write, alter the stored row in
 * place, add an audit entry and answer with the same view the list uses. Lists are cut into pages
 * last, so their totals count the filtered rows.
 */
const PAGE_MAX = 100;
const WAITING = 'WAITING';
const IN_PROGRESS = 'IN_PROGRESS';
/** Each target and the statuses it may follow; anything else is refused. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  IN_PROGRESS: [WAITING],
  COMPLETED: [IN_PROGRESS],
  CANCELLED: [WAITING, IN_PROGRESS],
};
// A doctor is changed only before the consultation begins.
const REASSIGNABLE = new Set([WAITING, 'PENDING']);
// A waiting consultation this long past its time is overdue.
const OVERDUE_MS = 30 * 60 * 1000;

/**
 * The role is tested before the hospital is looked up, so a wrong role gets 403 and an admin
 * without a linked hospital gets 404. Platform administrators are refused here too, which is why
 * requireDesk deals with them before calling this.
 */
function requireHospital(req: FastifyRequest, store: Store): { user: UserRecord; hospital: HospitalRecord } {
  const user = requireUser(req);
  if (user.role !== 'HOSPITAL_ADMIN') throw httpError(403, 'Only a hospital admin sees this', 'FORBIDDEN');
  const hospital = hospitalOfAdmin(store, user);
  if (!hospital) throw httpError(404, 'No hospital is linked to this account', 'NOT_FOUND');
  return { user, hospital };
}

const PLATFORM_ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);

/** The hospitals whose appointments the caller works: a hospital admin their own, an administrator every one. */
function requireDesk(req: FastifyRequest, store: Store): { user: UserRecord; hospitals: HospitalRecord[] } {
  const user = requireUser(req);
  // This has to come before requireHospital, whose role test would answer an administrator with
  // 403.
  if (PLATFORM_ADMINS.has(user.role)) return { user, hospitals: hospitalState(store).hospitals };
  const { hospital } = requireHospital(req, store);
  return { user, hospitals: [hospital] };
}

function whole(value: unknown, fallback: number): number {
  // Only whole numbers from 1 up are taken: "3" gives 3, while "0", "-2", "2.5", "abc" and an
  // empty value give the fallback.
  const n = Number(text(value) || NaN);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

function paged<T>(all: T[], query: Record<string, unknown>, defaultLimit: number) {
  const page = whole(query.page, 1);
  // A larger limit is lowered, not refused: 500 becomes 100. With page 3 and limit 20 the slice
  // below runs from index 40 up to 60. A page past the end gives empty data, and an empty list has
  // 0 total pages.
  const limit = Math.min(whole(query.limit, defaultLimit), PAGE_MAX);
  return { data: all.slice((page - 1) * limit, page * limit), pagination: { total: all.length, page, limit, totalPages: Math.ceil(all.length / limit) } };
}

const specializationOf = (role: string) => (role === 'SR_DOCTOR' ? 'Senior Physician' : 'General Physician');

/**
 * The booking number is built from the digits of the id, so an id such as "c_12" shows as
 * "APT-12". A doctor whose account is gone becomes null and an unknown patient becomes empty
 * strings, so one missing record does not fail a whole list.
 */
function appointmentView(store: Store, c: ConsultationRecord) {
  const doctor = store.users.get(c.doctorId);
  const patient = doctorDeskOf(store).patients.get(c.patientId);
  return {
    id: c.id,
    bookingNumber: `APT-${c.id.replace(/\D/g, '')}`,
    patient: { name: patient?.name ?? '', phone: patient?.phone ?? '' },
    type: c.type ?? 'VIDEO',
    scheduledAt: c.scheduledAt,
    doctor: doctor ? { id: doctor.id, name: doctor.name, role: doctor.role, specialization: specializationOf(doctor.role) } : null,
    fee: c.fee,
    status: c.status,
  };
}

/**
 * The hospital is returned with the row because a platform administrator searches several: the
 * handlers need the one that holds the appointment for its roster, its name and its audit trail.
 * Widening the list passed in widens what the caller can change.
 */
function ownAppointment(store: Store, hospitals: readonly HospitalRecord[], id: string): { row: ConsultationRecord; hospital: HospitalRecord } {
  for (const hospital of hospitals) {
    const row = hospitalConsultations(store, hospital).find((c) => c.id === id);
    if (row) return { row, hospital };
  }
  throw httpError(404, 'Appointment not found', 'NOT_FOUND');
}

const sameDay = (iso: string | null | undefined, now: Date) => {
  if (!iso) return false;
  // The day is compared in the server's local time zone, not in UTC. An unreadable date gives NaN
  // parts, which equal nothing, so it counts as another day.
  const d = new Date(iso);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
};

function dashboard(ctx: Pick<ServerContext, 'store' | 'config'>, hospital: HospitalRecord) {
  const { store } = ctx;
  const now = new Date();
  const rows = hospitalConsultations(store, hospital);
  // Ids on the hospital's lists that no longer have an account are left out of the staff figure.
  const staff = [...hospital.adminIds, ...hospital.doctorIds].filter((id) => store.users.has(id));
  // A doctor with a consultation in progress at this hospital counts as active even when their
  // presence is not ONLINE.
  const online = hospital.doctorIds.filter((id) => presenceOf(ctx, id) === 'ONLINE' || rows.some((c) => c.doctorId === id && c.status === IN_PROGRESS));
  // The overdue figure is drawn from this same list. A row without a time is not overdue, and one
  // with a time must be more than 30 minutes past it: 31 minutes counts, exactly 30 does not.
  const waiting = rows.filter((c) => c.status === WAITING || c.status === 'PENDING');
  // A completed row without an end time is dated by its last update. The sum is rounded to two
  // decimals only at the end, which removes the residue of adding fractions.
  const revenue = rows.filter((c) => c.status === 'COMPLETED' && sameDay(c.endedAt ?? c.updatedAt, now)).reduce((sum, c) => sum + c.fee, 0);
  return {
    activeStaff: staff.length,
    activeDoctors: online.length,
    pendingRequests: waiting.length,
    todaysAppointments: rows.filter((c) => c.status !== 'CANCELLED' && sameDay(c.scheduledAt, now)).length,
    revenueToday: Math.round(revenue * 100) / 100,
    overdueRequests: waiting.filter((c) => c.scheduledAt && now.getTime() - Date.parse(c.scheduledAt) > OVERDUE_MS).length,
  };
}

/**
 * A row without a time is placed by its creation. Cancelling clears scheduledAt, so cancelled
 * appointments are sorted this way.
 */
const soonestFirst = (a: ConsultationRecord, b: ConsultationRecord) => Date.parse(a.scheduledAt ?? a.createdAt) - Date.parse(b.scheduledAt ?? b.createdAt);

export const hospitalAdminRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  hospitalState(store);
  const idOf = (req: FastifyRequest) => text((req.params as Record<string, unknown>).id);

  app.get('/dashboard', async (req) => ok(dashboard(ctx, requireHospital(req, store).hospital)));

  app.get('/audit', async (req) => {
    const { hospital } = requireHospital(req, store);
    // The hospital id serves only to pick the rows and is taken off before they are sent.
    const rows = hospitalState(store).audit.filter((a) => a.hospitalId === hospital.id).map(({ hospitalId: _h, ...rest }) => rest);
    return paged(rows, req.query as Record<string, unknown>, 30);
  });

  app.get('/appointments', async (req) => {
    const { hospitals } = requireDesk(req, store);
    const q = req.query as Record<string, unknown>;
    const status = text(q.status).trim();
    // Rows of several hospitals are joined before sorting, so the order runs across hospitals and
    // not within each one. The status must match exactly, and an empty one lets all rows through.
    const rows = hospitals.flatMap((h) => hospitalConsultations(store, h)).filter((c) => !status || c.status === status).sort(soonestFirst);
    return paged(rows.map((c) => appointmentView(store, c)), q, 20);
  });

  app.get('/doctors', async (req) => {
    const { hospitals } = requireDesk(req, store);
    // Two hospitals may list the same doctor, and the set keeps that doctor from appearing twice
    // for an administrator.
    const ids = [...new Set(hospitals.flatMap((h) => h.doctorIds))];
    const doctors = ids.map((id) => store.users.get(id)).filter((u): u is UserRecord => !!u);
    return ok(doctors.map((d) => ({ id: d.id, name: d.name, role: d.role, specialization: specializationOf(d.role), isOnline: presenceOf(ctx, d.id) === 'ONLINE' })));
  });

  app.patch('/appointments/:id/status', async (req) => {
    const { user, hospitals } = requireDesk(req, store);
    // The appointment is found before the body is read, so an id outside the caller's hospitals
    // answers 404 whatever status was sent.
    const { row, hospital } = ownAppointment(store, hospitals, idOf(req));
    const { status } = readBody(req, appointmentStatusSchema, { status: 'INVALID_STATUS' });
    // The table is read by the target, not by the present status: for COMPLETED the row must be
    // IN_PROGRESS, so a WAITING row is refused with 409, and so is completing the same row twice.
    if (!MOVES[status].includes(row.status)) {
      throw httpError(409, `This appointment is ${row.status.replace(/_/g, ' ').toLowerCase()} and cannot move to ${status.replace(/_/g, ' ').toLowerCase()}`, 'INVALID_STATUS');
    }
    // One timestamp serves the update and the start or end, so they agree exactly. The dashboard
    // later uses the end time to decide which day the fee belongs to.
    const now = new Date().toISOString();
    row.status = status;
    row.updatedAt = now;
    if (status === IN_PROGRESS) row.startedAt = now;
    if (status === 'COMPLETED') row.endedAt = now;
    if (status === 'CANCELLED') {
      // The time goes back to the doctor's free hours: nothing holds it any more.
      const was = row.scheduledAt;
      // The old time is kept in "was" first, because the notice below still carries it after the
      // row has lost it.
      row.scheduledAt = null;
      const patient = doctorDeskOf(store).patients.get(row.patientId);
      // A patient record without a user account has nobody to notify; the cancellation still
      // stands.
      if (patient?.userId) {
        notifyUser(store, patient.userId, {
          type: 'CONSULTATION',
          title: 'Appointment cancelled',
          body: `Your consultation with ${store.users.get(row.doctorId)?.name ?? 'the doctor'} was cancelled by ${hospital.name}. The time is free to book again.`,
          data: { consultationId: row.id, type: 'CONSULTATION', ...(was ? { scheduledAt: was } : {}) },
        });
      }
    }
    // The entry goes under the appointment's hospital, so a platform administrator's change shows
    // up in that hospital's own trail with their name and role.
    recordHospitalAudit(store, { hospitalId: hospital.id, action: 'UPDATE_APPOINTMENT_STATUS', entity: 'CONSULTATION', entityId: row.id, userName: user.name, userRole: user.role, serviceType: 'Online consultation' });
    return ok(appointmentView(store, row));
  });

  app.patch('/appointments/:id/assign', async (req) => {
    const { user, hospitals } = requireDesk(req, store);
    const { row, hospital } = ownAppointment(store, hospitals, idOf(req));
    const { doctorId } = readBody(req, appointmentAssignSchema, { doctorId: 'INVALID_DOCTOR' });
    // Being on the roster is not enough, since the list may hold an id whose account is gone. The
    // roster is that of the appointment's hospital, even when an administrator works several.
    if (!hospital.doctorIds.includes(doctorId) || !store.users.has(doctorId)) throw httpError(400, `Choose a doctor of ${hospital.name}`, 'INVALID_DOCTOR');
    if (!REASSIGNABLE.has(row.status)) throw httpError(409, 'Only a waiting appointment can move to another doctor', 'INVALID_STATUS');
    // Only the doctor and the update time change; the status and the booked time stay as they
    // were.
    row.doctorId = doctorId;
    row.updatedAt = new Date().toISOString();
    recordHospitalAudit(store, { hospitalId: hospital.id, action: 'ASSIGN_DOCTOR', entity: 'CONSULTATION', entityId: row.id, userName: user.name, userRole: user.role, serviceType: 'Online consultation' });
    return ok(appointmentView(store, row));
  });
};
