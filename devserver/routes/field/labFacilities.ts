// The facilities network as staff see it ("/facilities"): the facilities an account works at, and a lab's choice
// of the catalogue tests it offers.
import { labOfferSchema } from '../../../domain/schemas/field';
import { readBody } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import type { Store, UserRecord } from '../../store';
import { addMember, facilitiesOfUser, facilityById, facilityList, facilityView, isPrimaryFor, type FacilityRecord } from '../../records/facilities';

/** Who may change what a facility offers: its own lab staff. */
const OFFER_EDITORS: ReadonlySet<string> = new Set(['LAB', 'LAB_TECHNICIAN']);

const view = (store: Store, f: FacilityRecord, userId: string) => ({ ...facilityView(store, f), isPrimary: isPrimaryFor(f, userId) });

/** Every catalogue key a facility may list: what the catalogue holds now, and what the facility listed before. */
export type KnownKeys = (store: Store) => ReadonlySet<string>;

function readKeys(raw: readonly string[], known: ReadonlySet<string>, stored: readonly string[]): string[] {
  const keys: string[] = [];
  for (const k of raw) {
    if (!known.has(k) && !stored.includes(k)) throw httpError(400, `${k} is not in the catalogue`, 'UNKNOWN_SERVICE');
    if (!keys.includes(k)) keys.push(k);
  }
  return keys;
}

function ownFacility(store: Store, user: UserRecord, id: string): FacilityRecord {
  const f = facilityList(store).find((x) => x.id === id);
  // Another facility answers like a missing one.
  if (!f || !f.staff.some((s) => s.userId === user.id)) throw httpError(404, 'Facility not found', 'NOT_FOUND');
  return f;
}

export const facilityRoutes =
  (knownKeys: KnownKeys): RouteArea =>
  (app, { store }) => {
    facilityList(store);

    app.get('/mine', async (req) => {
      const user = requireUser(req);
      return ok(facilitiesOfUser(store, user.id).map((f) => view(store, f, user.id)));
    });

    app.put('/:id/services', async (req) => {
      const user = requireUser(req);
      const f = ownFacility(store, user, text((req.params as Record<string, unknown>).id));
      if (!OFFER_EDITORS.has(user.role)) throw httpError(403, "Only the lab's staff change its tests", 'FORBIDDEN');
      f.serviceKeys = readKeys(readBody(req, labOfferSchema).serviceKeys, knownKeys(store), f.serviceKeys);
      return ok(view(store, f, user.id));
    });
  };

// TEST TOOLING ONLY: puts a staff account on a facility's team.
export const facilityDevRoutes: RouteArea = (app, { store }) => {
  app.post('/facilities/:id/staff', async (req) => {
    const f = facilityById(store, text((req.params as Record<string, unknown>).id));
    if (!f) throw httpError(404, 'Facility not found', 'NOT_FOUND');
    const body = bodyOf(req);
    const userId = text(body.userId);
    if (!store.users.has(userId)) throw httpError(404, 'No such account', 'NOT_FOUND');
    addMember(store, f, userId, body.primary !== false);
    return ok(view(store, f, userId));
  });
};
