/*
 * Serves the service catalogue with lab tests merged in, quotes prices, and lets pricing editors
 * switch services on or off and change their prices. Reads come from two sources, the general
 * catalogue and the lab catalogue, which serviceById searches as one. Writes first pass
 * requirePricingEditor, then change the found record in place, and last write an audit entry.
 * Price updates are checked in full before the first field is assigned. A separate route group
 * sets a base price by service key.
 */
import type { FastifyRequest } from 'fastify';
import { mayEditPricing } from '../../accounts';
import { limitedText } from '../../fields';
import { bodyOf, httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { labCatalogueOf, labCategoryView } from '../../records/labBookings';
import {
  catalogOf,
  findService,
  quoteFor,
  type CatalogCategoryRecord,
  type CatalogServiceRecord,
} from '../../records/serviceCatalog';
import type { Store, UserRecord } from '../../store';
import { isPlatformAdmin } from '../admin/accountActions';
import { recordAudit } from '../admin/audit';

type Params = { Params: { id: string } };

/**
 * The stored flag is called active but clients read isActive, so service records go out through
 * this mapping.
 */
const publicService = ({ active, ...rest }: CatalogServiceRecord) => ({ ...rest, isActive: active });

/**
 * These names serve both as request fields and as record properties, which is what lets applyPrice
 * assign the collected values in one step.
 */
const MONEY_KEYS = ['basePriceMinor', 'platformFeeMinor', 'emergencyChargeMinor', 'nightChargeMinor', 'weekendChargeMinor'] as const;
const METADATA_MAX_CHARS = 10_000;

/** Every category with its service records, the lab tests included; an edit here changes what patients are quoted. */
const allCategories = (store: Store): CatalogCategoryRecord[] => [...catalogOf(store), labCatalogueOf(store)];

/**
 * Returns the stored record itself, not a copy, so the toggle and price routes change the
 * catalogue through it. General categories are searched before the lab one.
 */
function serviceById(store: Store, id: string): CatalogServiceRecord {
  for (const c of allCategories(store)) {
    const s = c.services.find((x) => x.id === id);
    if (s) return s;
  }
  throw httpError(404, 'Service not found', 'NOT_FOUND');
}

/** Pricing writes: administrators, and of them only those holding pricing access. */
export function requirePricingEditor(req: FastifyRequest, store: Store): UserRecord {
  const user = requireUser(req);
  if (!isPlatformAdmin(user)) throw httpError(403, 'Administrators only', 'FORBIDDEN');
  if (!mayEditPricing(store, user)) throw httpError(403, 'You do not have pricing access. Ask a Super Admin to grant it.', 'NO_PRICING_ACCESS');
  return user;
}

/**
 * The field name travels with the error, so a form can show the message beside the right input.
 */
const refuse = (field: string, message: string) => httpError(400, message, 'VALIDATION_ERROR', { field, message });

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readMetadata(raw: unknown): Record<string, unknown> {
  if (!isPlainObject(raw)) throw refuse('metadata', 'metadata must be an object');
  // Measures the serialised JSON, so keys, quotes and brackets count towards the 10,000 characters
  // too.
  if (JSON.stringify(raw).length > METADATA_MAX_CHARS) throw refuse('metadata', 'metadata is too large');
  // feeBreakdown is the only key whose content is checked; other metadata passes through
  // unchanged. It may be absent or an empty list, but null is refused because it is not a list.
  const lines = raw.feeBreakdown;
  if (lines !== undefined) {
    if (!Array.isArray(lines)) throw refuse('metadata.feeBreakdown', 'feeBreakdown must be a list of fee lines');
    lines.forEach((l, i) => {
      // An entry that is not an object becomes an empty one, so it fails the label check with a
      // normal 400 instead of raising a type error.
      const line = isPlainObject(l) ? l : {};
      if (typeof line.label !== 'string' || line.label.trim() === '') throw refuse(`metadata.feeBreakdown.${i}.label`, `Fee line ${i + 1} needs a label`);
      if (!Number.isSafeInteger(line.amountMinor) || (line.amountMinor as number) <= 0) {
        throw refuse(`metadata.feeBreakdown.${i}.amountMinor`, `Fee line ${i + 1} must be a whole number of paise above 0`);
      }
    });
  }
  return raw;
}

/** The price update: whole, non-negative paise; the metadata replaces the stored one exactly as sent. */
function applyPrice(service: CatalogServiceRecord, body: Record<string, unknown>): void {
  // Values are collected here and assigned only after every check below has passed. Assigning
  // inside the loop would leave a half-updated price when a later field is refused.
  const money: Partial<Record<(typeof MONEY_KEYS)[number], number>> = {};
  for (const key of MONEY_KEYS) {
    const v = body[key];
    if (v === undefined) continue;
    if (!Number.isSafeInteger(v) || (v as number) < 0) throw refuse(key, `${key} must be a whole, non-negative number of paise`);
    money[key] = v as number;
  }
  const gst = body.gstPct;
  // No conversion from text: the number 18 passes, the string "18" is refused. Both 0 and 100 are
  // allowed.
  if (gst !== undefined && (typeof gst !== 'number' || !Number.isFinite(gst) || gst < 0 || gst > 100)) throw refuse('gstPct', 'gstPct must be a percentage from 0 to 100');
  if (body.taxInclusive !== undefined && typeof body.taxInclusive !== 'boolean') throw refuse('taxInclusive', 'taxInclusive must be true or false');
  const name = body.name === undefined ? undefined : limitedText(text(body.name), 120, 'Name', 'name');
  // An absent name is undefined and leaves the stored one alone; only a name sent as empty is
  // refused. An empty description is accepted and clears the text.
  if (name === '') throw refuse('name', 'Name is required');
  const description = body.description === undefined ? undefined : limitedText(text(body.description), 1000, 'Description');
  const metadata = body.metadata === undefined ? undefined : readMetadata(body.metadata);

  Object.assign(service, money);
  // priceMinor repeats the base price, so the two must change together. An update without
  // basePriceMinor leaves both alone.
  if (money.basePriceMinor !== undefined) service.priceMinor = money.basePriceMinor;
  if (typeof gst === 'number') service.gstPct = gst;
  if (typeof body.taxInclusive === 'boolean') service.taxInclusive = body.taxInclusive;
  if (name !== undefined) service.name = name;
  if (description !== undefined) service.description = description;
  if (metadata !== undefined) {
    // An empty object is the way to clear metadata: the property is removed, not stored as {}.
    if (Object.keys(metadata).length) service.metadata = metadata;
    else delete service.metadata;
  }
}

const audit = (store: Store, actor: UserRecord, action: string, service: CatalogServiceRecord, details: unknown) =>
  recordAudit(store, { action, entity: 'CatalogService', entityId: service.id, details, userId: actor.id, userName: actor.name, userRole: actor.role });

export const serviceCatalogRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    requireUser(req);
    // Only the exact text "true" filters; any other value lists inactive categories and services
    // as well.
    const activeOnly = text((req.query as Record<string, unknown>).activeOnly) === 'true';
    const categories = catalogOf(store)
      .filter((c) => !activeOnly || c.active)
      .map((c) => ({
        id: c.id,
        key: c.key,
        category: c.key,
        name: c.name,
        isActive: c.active,
        pricingType: c.pricingType ?? 'GENERAL',
        services: c.services.filter((s) => !activeOnly || s.active).map(publicService),
      }));
    // Lab tests live with the lab bookings, which price from them.
    const labs = labCategoryView(store, activeOnly).map(({ services, ...c }) => ({ ...c, isActive: labCatalogueOf(store).active, services: services.map(publicService) }));
    return ok([...categories, ...labs]);
  });

  app.get('/quote', async (req) => {
    const q = req.query as Record<string, unknown>;
    const service = findService(store, text(q.key));
    if (!service) throw httpError(404, 'No such service', 'NOT_FOUND');
    const raw = text(q.quantity);
    // A missing quantity means 1. Text that is not a number becomes NaN, which the finite check
    // below refuses.
    const quantity = raw === '' ? 1 : Number(raw);
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > 90) throw httpError(400, 'Give a quantity from 1 to 90', 'INVALID_QUANTITY');
    const flag = (k: string) => text(q[k]) === 'true';
    return ok({ quote: quoteFor(store, service, quantity, { emergency: flag('emergency'), night: flag('night'), weekend: flag('weekend') }) });
  });

  app.patch<Params>('/services/:id/toggle', async (req) => {
    const actor = requirePricingEditor(req, store);
    const service = serviceById(store, req.params.id);
    // This flips the current state and does not set a given one, so sending the request twice
    // restores the original. The audit action is chosen after the flip: a service that was active
    // is logged as DISABLE_CATALOG_SERVICE.
    service.active = !service.active;
    audit(store, actor, service.active ? 'ENABLE_CATALOG_SERVICE' : 'DISABLE_CATALOG_SERVICE', service, { key: service.key });
    return ok(publicService(service));
  });

  app.put<Params>('/services/:id', async (req) => {
    const actor = requirePricingEditor(req, store);
    const service = serviceById(store, req.params.id);
    // Throws on a refused field, so the audit entry below is written only for updates that took
    // effect, and it records the resulting values.
    applyPrice(service, bodyOf(req));
    audit(store, actor, 'UPDATE_CATALOG_PRICE', service, { key: service.key, basePriceMinor: service.basePriceMinor, gstPct: service.gstPct });
    return ok(publicService(service));
  });
};

// TEST TOOLING ONLY: lets browser tests change a price as an administrator would.
export const serviceCatalogDevRoutes: RouteArea = (app, { store }) => {
  app.post('/service-catalog/price', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const service = findService(store, text(body.key));
    if (!service) throw httpError(404, 'No such service', 'NOT_FOUND');
    const minor = Number(body.basePriceMinor);
    if (!Number.isSafeInteger(minor) || minor <= 0) throw httpError(400, 'Give a price in paise', 'INVALID_PRICE');
    // An itemised service takes the new price as its first line, the consultation itself.
    const lines = service.metadata?.feeBreakdown;
    if (Array.isArray(lines) && lines.length > 0 && isPlainObject(lines[0])) {
      // Builds a new list and new metadata, so the old objects are not changed for anything still
      // holding them.
      const next = [{ ...lines[0], amountMinor: minor }, ...lines.slice(1)];
      service.metadata = { ...service.metadata, feeBreakdown: next };
      // The base price is the sum of the lines, not the price sent: with lines of 50000 and 10000,
      // sending 60000 gives 60000 + 10000 = 70000. An amount that is not a number counts as 0, so
      // the sum cannot become NaN.
      service.basePriceMinor = next.reduce((sum, l) => sum + (Number((l as Record<string, unknown>).amountMinor) || 0), 0);
    } else service.basePriceMinor = minor;
    service.priceMinor = service.basePriceMinor;
    return ok(publicService(service));
  });
};
