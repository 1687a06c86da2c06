// The lab manager's desk ("/bookings/lab"): the offers of new bookings near the lab and their claim, the lab's
// figures, one booking, its technicians and their assignment. Another lab's booking answers like a missing one.
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { labBookingsOf, type LabBookingRecord } from '../../records/labBookings';
import { facilityById } from '../../records/labFacilities';
import { claimLabBooking, distanceFrom, openOfferIds, stopLabOffers, wasOfferedTo } from '../../records/labOffers';
import { assignDeskTechnician, deskStats, technicianOptions } from '../../records/labDesk';
import { findForStaff, requireLabManager, requireLabStaff, staffLabView } from '../../records/labStaff';
import type { Store } from '../../store';

const idOf = (req: { params: unknown }) => text((req.params as Record<string, unknown>).id);

function offerView(store: Store, b: LabBookingRecord, facilities: ReadonlySet<string>) {
  // Measured from the nearest of the caller's labs that the booking went out to.
  const km = (b.offeredFacilityIds ?? [])
    .filter((id) => facilities.has(id))
    .map((id) => facilityById(store, id))
    .flatMap((f) => {
      const d = f && f.lat !== null && f.lng !== null ? distanceFrom(store, b, [f.lat, f.lng]) : undefined;
      return d === undefined ? [] : [d];
    });
  const { assignedStaffId: _a, assignedStaffName: _n, assignedStaffPhone: _p, ...view } = staffLabView(store, b);
  return { ...view, ...(km.length ? { distanceKm: Math.min(...km) } : {}) };
}

export const labDeskRoutes: RouteArea = (app, ctx) => {
  const { store } = ctx;
  app.addHook('onClose', async () => stopLabOffers(store));

  app.get('/lab/available', async (req) => {
    const staff = requireLabManager(store, requireUser(req));
    const open = new Set(openOfferIds(store, staff.facilities));
    const rows = labBookingsOf(store)
      .filter((b) => open.has(b.id))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return { data: rows.map((b) => offerView(store, b, staff.facilities)), facilityId: staff.primary ?? null };
  });

  app.post('/lab/:id/claim', async (req) => {
    const staff = requireLabManager(store, requireUser(req));
    const b = labBookingsOf(store).find((x) => x.id === idOf(req));
    if (!b || !wasOfferedTo(b, staff.facilities)) throw httpError(404, 'Booking not found', 'NOT_FOUND');
    const lab = (b.offeredFacilityIds ?? []).find((id) => staff.facilities.has(id)) ?? '';
    claimLabBooking(store, b, lab);
    return ok(staffLabView(store, b));
  });

  app.get('/lab/stats', async (req) => {
    const staff = requireLabManager(store, requireUser(req));
    return ok(deskStats(store, staff));
  });

  app.get('/lab/:id', async (req) => {
    const staff = requireLabStaff(store, requireUser(req));
    return ok(staffLabView(store, findForStaff(store, staff, idOf(req))));
  });

  app.get('/lab/:id/technicians', async (req) => {
    const staff = requireLabManager(store, requireUser(req));
    return ok(technicianOptions(ctx, findForStaff(store, staff, idOf(req))));
  });

  app.patch('/lab/:id/assign', async (req) => {
    const staff = requireLabManager(store, requireUser(req));
    const b = findForStaff(store, staff, idOf(req));
    // Only the id is read: the name and phone are the ones this server holds for that technician.
    assignDeskTechnician(store, b, text(bodyOf(req).technicianId));
    return ok(staffLabView(store, b));
  });
};
