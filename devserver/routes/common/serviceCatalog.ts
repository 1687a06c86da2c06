import { httpError, ok, requireUser, text, type RouteArea } from '../../http';
import { labCategoryView } from '../../records/labBookings';
import { catalogOf, findService, quoteFor, type CatalogServiceRecord } from '../../records/serviceCatalog';

const publicService = ({ fees: _fees, active: _active, ...rest }: CatalogServiceRecord) => rest;

export const serviceCatalogRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    requireUser(req);
    const activeOnly = text((req.query as Record<string, unknown>).activeOnly) === 'true';
    const categories = catalogOf(store)
      .filter((c) => !activeOnly || c.active)
      .map((c) => ({
        key: c.key,
        category: c.key,
        name: c.name,
        services: c.services.filter((s) => !activeOnly || s.active).map(publicService),
      }));
    // Lab tests live with the lab bookings, which price from them.
    return ok([...categories, ...labCategoryView(store, activeOnly)]);
  });

  app.get('/quote', async (req) => {
    const q = req.query as Record<string, unknown>;
    const service = findService(store, text(q.key));
    if (!service) throw httpError(404, 'No such service', 'NOT_FOUND');
    const raw = text(q.quantity);
    const quantity = raw === '' ? 1 : Number(raw);
    if (!Number.isFinite(quantity) || quantity <= 0 || quantity > 90) throw httpError(400, 'Give a quantity from 1 to 90', 'INVALID_QUANTITY');
    return ok({ quote: quoteFor(service, quantity) });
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
    service.basePriceMinor = minor;
    service.priceMinor = minor;
    return ok(publicService(service));
  });
};
