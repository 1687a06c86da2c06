// The ambulance driver's side: their trips ("/driver/ambulance-jobs") and the status chain they move a trip
// along ("/bookings/ambulance/:id/status"), with the My Work credit a finished or declined trip earns.
import { tripStepSchema } from '../../../domain/schemas/desk';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, type RouteArea } from '../../http';
import {
  AMBULANCE_CHAIN,
  ambulanceRequestsOf,
  cancelAmbulance,
  HEADING_TO_PICKUP,
  newestRequestsFirst,
  refundOnCancel,
  setTripStatus,
  ambulanceView,
  type AmbulanceRequestRecord,
} from '../../records/ambulanceRequests';
import { assertOnDuty } from '../../records/presence';
import { recordWorkJob } from '../../seedWork';
import { deskStatusMove } from '../manager/ambulanceDesk';
import type { Store, UserRecord } from '../../store';

const DRIVER_SHARE = 0.2;

/**
 * Hands the user back, so a route can wrap `requireUser` in it and go on with a checked driver.
 */
function requireAmbulanceDriver(user: UserRecord): UserRecord {
  if (user.role !== 'AMBULANCE_DRIVER') throw httpError(403, 'Only ambulance drivers have trips', 'FORBIDDEN');
  return user;
}

/**
 * Keeps the first character and lowers the rest, so 'BASIC' reads 'Basic'; an empty code stays
 * empty.
 */
const typeLabel = (code: string) => `${code.charAt(0)}${code.slice(1).toLowerCase()}`;

/**
 * Declined trips are recorded too, with no commission and with the reason when there is one. The
 * price is held in minor units: 33333 gives a fare of 333.33, whose share of 66.666 is rounded to
 * 66.67.
 */
function credit(store: Store, request: AmbulanceRequestRecord, driverId: string, status: 'COMPLETED' | 'CANCELLED') {
  const fare = request.priceMinor / 100;
  recordWorkJob(store, {
    staffId: driverId,
    serviceType: request.serviceType,
    label: `Ambulance trip (${typeLabel(request.ambulanceType)})`,
    patientName: request.patient.name,
    date: new Date().toISOString(),
    price: fare,
    commission: status === 'COMPLETED' ? Math.round(fare * DRIVER_SHARE * 100) / 100 : 0,
    status,
    ...(status === 'CANCELLED' && request.cancellationReason ? { reason: request.cancellationReason } : {}),
  });
}

/** The ambulance driver's trips ("/driver/ambulance-jobs"). */
export const ambulanceDriverRoutes: RouteArea = (app, ctx) => {
  app.get('/ambulance-jobs', async (req) => {
    const user = requireAmbulanceDriver(requireUser(req));
    return ok(newestRequestsFirst(ambulanceRequestsOf(ctx.store).filter((r) => r.driverId === user.id)).map(ambulanceView));
  });
};

/** The driver moves a trip along its chain ("/bookings/ambulance/:id/status"); a decline cancels it. The ambulance desk moves it here too. */
export const ambulanceStatusRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  app.patch('/ambulance/:id/status', async (req) => {
    const caller = requireUser(req);
    // Other roles leave here, so the ownership, duty and chain checks below apply to drivers only.
    if (caller.role !== 'AMBULANCE_DRIVER') return deskStatusMove(ctx, caller, (req.params as { id: string }).id, req);
    const user = caller;
    // Ownership is part of the search, so another driver's trip gives the same 404 as one that
    // doesn't exist.
    const request = ambulanceRequestsOf(store).find((r) => r.id === (req.params as { id: string }).id && r.driverId === user.id);
    if (!request) throw httpError(404, 'Trip not found', 'NOT_FOUND');
    assertOnDuty(ctx, user);
    const body = readBody(req, tripStepSchema, { status: 'INVALID_STATUS' });
    const { status } = body;
    if (status === 'CANCELLED') {
      // Declining is possible only before the driver's first step; after that the trip has to go
      // on along the chain.
      if (request.status !== 'DRIVER_ASSIGNED') throw httpError(409, 'Only a newly assigned trip can be declined', 'INVALID_TRANSITION');
      // The cancellation comes before the credit, because `credit` reads the reason from the
      // request itself.
      cancelAmbulance(store, request, body.cancellationReason || 'Declined by driver');
      refundOnCancel(store, request, false);
      credit(store, request, user.id, 'CANCELLED');
      return ok(ambulanceView(request));
    }
    const at = (AMBULANCE_CHAIN as readonly string[]).indexOf(status);
    // Refuses both -1, a status outside the chain, and 0, the chain's first entry, which has no
    // status before it.
    if (at <= 0) throw httpError(400, 'Give the next status of the trip', 'INVALID_STATUS');
    // Moves go exactly one step: the entry at index 3 needs the trip to stand at index 2. Sending
    // 'COMPLETED' twice therefore fails the second time and can't credit the trip again.
    if (request.status !== AMBULANCE_CHAIN[at - 1]) {
      throw httpError(409, `A trip in ${request.status} cannot move to ${status}`, 'INVALID_TRANSITION');
    }
    // The arrival estimate means nothing once the driver is no longer on the way to the pickup.
    if (!HEADING_TO_PICKUP.has(status)) delete request.etaMinutes;
    // Set before `setTripStatus`, so that call already finds the completion time on the request.
    if (status === 'COMPLETED') request.completedAt = new Date().toISOString();
    setTripStatus(store, request, status);
    if (status === 'COMPLETED') credit(store, request, user.id, 'COMPLETED');
    return ok(ambulanceView(request));
  });
};
