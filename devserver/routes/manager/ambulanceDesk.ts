// The ambulance manager's desk: the emergency requests with their figures ("/bookings/ambulance/..."), the
// partner fleet and its crews ("/ambulance/..."), the dispatch of a vehicle, and the desk's own status moves.
import type { FastifyRequest } from 'fastify';
import { isCritical } from '../../../domain/ambulance';
import { deskStatusSchema, deskVehicleSchema } from '../../../domain/schemas/desk';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea, type ServerContext } from '../../http';
import { assignedVehicleOf, driverOfVehicle, fleetOf, vehicleAvailable, vehicleView } from '../../records/ambulanceFleet';
import {
  ambulanceRequestsOf,
  ambulanceView,
  assignAmbulanceDriver,
  cancelAmbulance,
  newestRequestsFirst,
  refundOnCancel,
  setTripStatus,
  type AmbulanceRequestRecord,
} from '../../records/ambulanceRequests';
import { withdrawJob } from '../../records/dispatchOffers';
import { scopeOf } from '../../records/managerScope';
import { isOverdue, poolItemsOf } from '../../records/poolJobs';
import { isOnline } from '../../records/teamPresence';
import type { UserRecord } from '../../store';

const MAX_LIMIT = 100;
/**
 * The dispatch route accepts a request only in these statuses, and the "critical" figure counts
 * within them.
 */
export const AMB_PENDING: ReadonlySet<string> = new Set(['REQUESTED', 'DISPATCHING']);
const ACTIVE = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE', 'ARRIVED_AT_LOCATION', 'PATIENT_PICKED', 'REACHED_HOSPITAL']);
/**
 * The first two statuses of ACTIVE. From ARRIVED_AT_LOCATION onwards the desk can no longer
 * cancel.
 */
const CANCELLABLE = new Set(['DRIVER_ASSIGNED', 'DRIVER_EN_ROUTE']);

/**
 * "A,, B" gives ['A', 'B']. An empty value gives an empty list, which the list route reads as "no
 * status filter".
 */
const codes = (raw: unknown) => text(raw).split(',').map((s) => s.trim()).filter(Boolean);
/**
 * Zero and non-numeric text are falsy after parsing and take the fallback, while a negative number
 * is raised to 1. With a fallback of 20 and a max of 100, "0" gives 20, "-5" gives 1 and "500"
 * gives 100.
 */
const whole = (raw: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER) => Math.min(max, Math.max(1, Number.parseInt(text(raw), 10) || fallback));

/** Only a scope that covers ambulance jobs works this desk. */
export function requireAmbulanceDesk(user: UserRecord): UserRecord {
  if (!scopeOf(user).pool.AMBULANCE) throw httpError(403, 'Only the ambulance desk works these requests', 'FORBIDDEN');
  return user;
}

/** When each waiting request became overdue, by the pool's clock. */
function overdueTimes(ctx: ServerContext, now = Date.now()): Map<string, string> {
  // Holds overdue requests only, so has() answers "is it overdue" and size is the overdue count.
  // The value is the moment the limit passed, not the current time: waiting since 10:00 with a
  // limit of 300000 ms gives 10:05.
  const times = new Map<string, string>();
  for (const item of poolItemsOf(ctx.store, 'AMBULANCE')) {
    if (isOverdue(ctx, item, now)) times.set(item.id, new Date(item.waitingSince + ctx.config.poolOverdueMs).toISOString());
  }
  return times;
}

/**
 * The overdue map is passed in so that a list builds it once instead of once per row. Fields with
 * no value are left out of the result rather than sent as null.
 */
export function deskRequestView(ctx: ServerContext, r: AmbulanceRequestRecord, overdue: Map<string, string>) {
  // The hospital set on the request itself wins over the one in its extra details.
  const hospital = r.hospital ?? r.extraDetails.hospital;
  const vehicle = assignedVehicleOf(ctx.store, r);
  const at = overdue.get(r.id);
  return { ...ambulanceView(r), ...(hospital ? { hospital } : {}), ...(vehicle ? { assignedVehicle: vehicle } : {}), ...(at ? { overdueAt: at } : {}) };
}

/**
 * Expects a needle that is already lower-cased, because only the fields are lowered here. An empty
 * needle matches every request, and a missing field simply does not match.
 */
const matches = (r: AmbulanceRequestRecord, needle: string) =>
  !needle || [r.requestNumber, r.id, r.patient.name, r.patient.phone].some((v) => v?.toLowerCase().includes(needle));

function deskRequest(ctx: ServerContext, id: string): AmbulanceRequestRecord {
  const request = ambulanceRequestsOf(ctx.store).find((r) => r.id === id);
  if (!request) throw httpError(404, 'Ambulance request not found', 'NOT_FOUND');
  return request;
}

/** The desk's own moves: escalate a critical request that waits, or cancel one whose driver has not arrived. */
export function deskStatusMove(ctx: ServerContext, user: UserRecord, id: string, req: FastifyRequest) {
  // The scope check comes before the lookup, so a caller without the desk gets 403 whether or not
  // the id exists.
  requireAmbulanceDesk(user);
  const request = deskRequest(ctx, id);
  const body = readBody(req, deskStatusSchema, { status: 'INVALID_STATUS' });
  if (body.status === 'DISPATCHING') {
    // Both conditions must hold: a critical request already in DISPATCHING is refused, and so is a
    // REQUESTED one that is not critical.
    if (request.status !== 'REQUESTED' || !isCritical(request.priority)) {
      throw httpError(409, 'Only a critical request that is still requested can be escalated', 'INVALID_TRANSITION');
    }
    setTripStatus(ctx.store, request, 'DISPATCHING');
  } else if (body.status === 'CANCELLED') {
    if (!CANCELLABLE.has(request.status)) throw httpError(409, 'Only a request with a driver assigned or on the way can be cancelled here', 'INVALID_TRANSITION');
    // Trimmed before the test, so a reason made only of spaces counts as missing and the request
    // stays as it was.
    const reason = (body.cancellationReason ?? '').trim();
    if (!reason) throw httpError(400, 'Give the reason for the cancellation', 'VALIDATION_ERROR');
    cancelAmbulance(ctx.store, request, reason);
    // The desk's call, not the patient's: whatever was paid goes back.
    refundOnCancel(ctx.store, request, false);
  } else {
    throw httpError(409, `The desk cannot move a request to ${body.status}`, 'INVALID_TRANSITION');
  }
  // The overdue times are worked out after the move, so the answer reflects the request's new
  // state.
  return ok(deskRequestView(ctx, request, overdueTimes(ctx)));
}

/** Under "/bookings": the desk list and its figures. */
export const ambulanceDeskRoutes: RouteArea = (app, ctx) => {
  app.get('/ambulance/all', async (req) => {
    requireAmbulanceDesk(requireUser(req));
    const q = req.query as Record<string, unknown>;
    const statuses = codes(q.status);
    // One leading "#" is dropped so a number can be pasted as displayed: "#AB-12" searches for
    // "ab-12".
    const needle = text(q.search).trim().replace(/^#/, '').toLowerCase();
    const page = whole(q.page, 1);
    const limit = whole(q.limit, 20, MAX_LIMIT);
    // One map serves both the overdue filter and the overdueAt field, so the two agree within a
    // response.
    const overdue = overdueTimes(ctx);
    // All filters run before the page is cut, so the total counts every match and not just the
    // rows sent.
    const rows = newestRequestsFirst(ambulanceRequestsOf(ctx.store)).filter(
      (r) => (!statuses.length || statuses.includes(r.status)) && (text(q.overdue) !== 'true' || overdue.has(r.id)) && matches(r, needle),
    );
    // Pages start at 1: page 2 with a limit of 20 takes rows 20 to 39. A page past the end gives
    // empty data with the real total.
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((r) => deskRequestView(ctx, r, overdue)),
      pagination: { page, limit, total: rows.length },
    };
  });

  app.get('/ambulance/stats', async (req) => {
    requireAmbulanceDesk(requireUser(req));
    const all = ambulanceRequestsOf(ctx.store);
    // Used for both the count and the revenue. Prices are summed in hundredths and divided once at
    // the end, so 12345 and 5000 give 173.45.
    const completed = all.filter((r) => r.status === 'COMPLETED');
    return ok({
      // Critical requests still waiting for a vehicle: what the tile sends the manager to act on.
      critical: all.filter((r) => AMB_PENDING.has(r.status) && isCritical(r.priority)).length,
      active: all.filter((r) => ACTIVE.has(r.status)).length,
      completed: completed.length,
      cancelled: all.filter((r) => r.status === 'CANCELLED').length,
      overdue: overdueTimes(ctx).size,
      revenue: Math.round(completed.reduce((sum, r) => sum + r.priceMinor, 0)) / 100,
    });
  });
};

/** Under "/ambulance": the fleet, its crews and the dispatch. */
export const ambulanceFleetRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;

  app.get('/vehicles', async (req) => {
    requireAmbulanceDesk(requireUser(req));
    return ok(fleetOf(store).map((v) => vehicleView(store, v)));
  });

  app.get('/drivers', async (req) => {
    requireAmbulanceDesk(requireUser(req));
    const vehicles = fleetOf(store);
    // Accounts that still have to change their password are left out of the crew list.
    const drivers = [...store.users.values()].filter((u) => u.role === 'AMBULANCE_DRIVER' && !u.mustChangePassword);
    return ok(
      drivers.map((u) => ({
        id: u.id,
        name: u.name,
        ...(u.phone ? { phone: u.phone } : {}),
        isOnline: isOnline(ctx, u.id),
        vehicleNumber: vehicles.find((v) => v.driverId === u.id)?.vehicleNumber ?? null,
      })),
    );
  });

  app.post('/requests/:id/dispatch', async (req) => {
    requireAmbulanceDesk(requireUser(req));
    const request = deskRequest(ctx, text((req.params as Record<string, unknown>).id));
    const { vehicleId } = readBody(req, deskVehicleSchema);
    // Nothing is awaited between this check and the assignment below, so no other request can be
    // handled in between and take the same job or vehicle.
    if (!AMB_PENDING.has(request.status)) throw httpError(409, 'This request is no longer waiting for a vehicle', 'INVALID_TRANSITION');
    const vehicle = fleetOf(store).find((v) => v.id === vehicleId);
    if (!vehicle) throw httpError(404, 'Vehicle not found', 'NOT_FOUND');
    const driver = driverOfVehicle(store, vehicle);
    // A vehicle with no driver found gets the same answer as one that is unavailable. Past this
    // line the driver is known to exist.
    if (!driver || !vehicleAvailable(store, vehicle)) throw httpError(409, 'This vehicle is on a trip', 'VEHICLE_UNAVAILABLE');
    // A shallow copy of the vehicle without its driverId, since the driver is handed over
    // separately.
    const { driverId: _d, ...snapshot } = vehicle;
    assignAmbulanceDriver(store, request, driver, snapshot);
    withdrawJob(store, 'AMBULANCE', request.id);
    return ok(deskRequestView(ctx, request, overdueTimes(ctx)));
  });
};
