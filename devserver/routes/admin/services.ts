// "/services": the services the platform runs, with their feature flags and scheduled-dispatch lead time.
import type { FastifyRequest } from 'fastify';

import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { newServiceId, serviceDefinitionsOf, type ServiceDefinitionRecord } from '../../records/serviceDefinitions';

/**
 * Each route checks the administrator's role, then works on the list that serviceDefinitionsOf
 * gives for the store. Create and update share readService, which checks the whole body before a
 * record is touched, and the routes with an id find their record through serviceOf and change it
 * in place. There is no separate save step, so the code relies on that list being the live one.
 */
const ADMINS: ReadonlySet<string> = new Set(['ADMIN', 'SUPER_ADMIN']);
const FLAGS = ['available24x7', 'prescriptionRequired', 'otpRequired'] as const;
const MAX_CONFIG_BYTES = 4000;

const bad = (message: string) => httpError(400, message, 'VALIDATION_ERROR');

function requireAdmin(req: FastifyRequest) {
  const user = requireUser(req);
  if (!ADMINS.has(user.role)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
}

/** The members the platform reads are checked; any others are kept as sent. */
function readConfig(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  // typeof also answers object for an array, hence the second test.
  if (typeof raw !== 'object' || Array.isArray(raw)) throw bad('config must be an object');
  const config = raw as Record<string, unknown>;
  for (const flag of FLAGS) {
    if (config[flag] !== undefined && typeof config[flag] !== 'boolean') throw bad(`${flag} must be true or false`);
  }
  const lead = config.dispatchLeadMinutes;
  // Zero passes, while 1.5, -5 and the text "30" are refused, since numbers are not parsed from
  // text here.
  if (lead !== undefined && (typeof lead !== 'number' || !Number.isInteger(lead) || lead < 0)) {
    throw bad('The lead time must be a whole number of minutes from 0');
  }
  // Measured on the JSON text of the whole object, because the members that were not checked are
  // stored as well.
  if (JSON.stringify(config).length > MAX_CONFIG_BYTES) throw bad('config is too large');
  return { ...config };
}

function readService(body: Record<string, unknown>) {
  // Trimmed before the cut, so a name of blanks ends up empty and is refused below. A name over
  // 120 characters is shortened, not refused.
  const name = text(body.name).trim().slice(0, 120);
  if (!name) throw bad('Enter a service name');
  // undefined stands for a description that was not sent and an empty text for one sent blank; the
  // update route treats the two differently.
  const description = body.description === undefined ? undefined : text(body.description).trim().slice(0, 1000);
  return { name, description, config: readConfig(body.config) };
}

export const serviceDefinitionRoutes: RouteArea = (app, { store }) => {
  const serviceOf = (req: FastifyRequest) => {
    const s = serviceDefinitionsOf(store).find((row) => row.id === (req.params as { id: string }).id);
    if (!s) throw httpError(404, 'Service not found', 'NOT_FOUND');
    return s;
  };

  app.get('/', async (req) => {
    requireAdmin(req);
    return ok(serviceDefinitionsOf(store));
  });

  app.post('/', async (req) => {
    requireAdmin(req);
    const { name, description, config } = readService(bodyOf(req));
    // A new service is enabled and not core whatever the body says, so the delete route will
    // accept it later.
    const service: ServiceDefinitionRecord = { id: newServiceId(store), name, isCore: false, isEnabled: true, config };
    if (description) service.description = description;
    serviceDefinitionsOf(store).push(service);
    return ok(service);
  });

  app.put('/:id', async (req) => {
    requireAdmin(req);
    const service = serviceOf(req);
    const { name, description, config } = readService(bodyOf(req));
    service.name = name;
    // The config is replaced whole, not merged: a flag left out of the body is gone afterwards,
    // and a body without a config stores an empty object.
    service.config = config;
    // An absent description keeps the stored one; an empty one clears it.
    if (description !== undefined) {
      if (description) service.description = description;
      else delete service.description;
    }
    return ok(service);
  });

  app.patch('/:id/toggle', async (req) => {
    requireAdmin(req);
    const service = serviceOf(req);
    service.isEnabled = !service.isEnabled;
    return ok(service);
  });

  app.delete('/:id', async (req) => {
    requireAdmin(req);
    const service = serviceOf(req);
    if (service.isCore) throw httpError(409, 'Core services cannot be deleted', 'CORE_SERVICE');
    const list = serviceDefinitionsOf(store);
    // indexOf compares by identity, so this needs the very object the list holds. For a copy it
    // would give -1, and splice(-1, 1) would remove the last service instead.
    list.splice(list.indexOf(service), 1);
    return ok({ id: service.id });
  });
};
