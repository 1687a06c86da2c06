/*
 * Lists doctors for staff, split into internal ones and partners grouped by partner, and lists the
 * specialties on offer. Both routes read the consult state's profiles afresh on each request, so
 * changes to a profile show at once.
 */
import { consultState } from '../../consultStore';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { doctorView, isUnavailable } from '../../records/doctorDirectory';

export const doctorDirectoryRoutes: RouteArea = (app, { store }) => {
  const state = consultState(store);

  app.get('/directory', async (req) => {
    const user = requireUser(req);
    if (user.role === 'PATIENT') throw httpError(403, 'Only staff can see the doctor directory', 'FORBIDDEN');
    const q = req.query as Record<string, unknown>;
    const search = text(q.search).trim().toLowerCase();
    const specialty = text(q.specialty);
    const role = text(q.role);
    const onlyAvailable = text(q.onlyAvailable) === 'true';
    const internal: ReturnType<typeof doctorView>[] = [];
    const partners: Record<string, ReturnType<typeof doctorView>[]> = {};
    for (const p of state.profiles.values()) {
      const view = doctorView(store, state, p);
      // Filters add up: a doctor must pass each one given, and an empty one is skipped. Name
      // matching ignores case; specialty and role must match exactly.
      if (search && !view.name.toLowerCase().includes(search)) continue;
      if (specialty && p.specialization !== specialty) continue;
      if (role && view.role !== role) continue;
      if (onlyAvailable && isUnavailable(p.availabilityStatus)) continue;
      // The first doctor of a partner creates that partner's list, so partners with no match are
      // absent from the answer.
      if (p.partner) (partners[p.partner] ??= []).push(view);
      else internal.push(view);
    }
    return ok({ internal, partners });
  });

  app.get('/specialties', async (req) => {
    requireUser(req);
    return ok([...new Set([...state.profiles.values()].map((p) => p.specialization))].sort());
  });
};
