/*
 * Takes position reports from signed-in users other than patients, keeps the latest one per user
 * and hands each report to the registered relays. A second route area reads the last position back
 * by user id and answers 404 when there is none.
 */
import { POSITION_CODES, positionSchema } from '../../../domain/schemas/device';
import { readBody } from '../../fields';
import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { lastPositionOf, positionStateOf, type StaffPosition } from '../../records/positions';

export const locationRoutes: RouteArea = (app, { store, log }) => {
  app.post('/', async (req) => {
    const user = requireUser(req);
    if (user.role === 'PATIENT') throw httpError(403, 'Only staff report positions', 'FORBIDDEN');
    const { lat, lng } = readBody(req, positionSchema, POSITION_CODES);
    const position: StaffPosition = { lat, lng, at: new Date().toISOString() };
    const state = positionStateOf(store);
    // Overwrites the previous position, so no trail is kept. It is saved before the relays run, so
    // a failing relay cannot lose it.
    state.last.set(user.id, position);
    for (const relay of state.relays) {
      // One broken relay must not cost the others their update.
      try {
        relay(user.id, position);
      } catch (err) {
        // A thrown value need not be an Error, so anything else is logged as a string.
        log(`[location] relay failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    return ok(position);
  });
};

// TEST TOOLING ONLY: the last position the backend holds for a staff member.
export const locationDevRoutes: RouteArea = (app, { store }) => {
  app.get('/location', async (req) => {
    const position = lastPositionOf(store, text((req.query as Record<string, unknown>).userId));
    if (!position) throw httpError(404, 'No position yet', 'NOT_FOUND');
    return ok(position);
  });
};
