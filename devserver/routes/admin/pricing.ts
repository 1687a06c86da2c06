// Pricing access, the surcharge rules and the platform rules record.
import { mayEditPricing } from '../../accounts';
import { bodyOf, httpError, ok, type RouteArea } from '../../http';
import { checkConfigWrite, platformConfigOf } from '../../records/platformConfig';
import { pricingRulesOf } from '../../records/pricingRules';
import { requirePricingEditor } from '../common/serviceCatalog';
import { requireAdmin } from './accountActions';
import { recordAudit } from './audit';

type Params = { Params: { id: string } };

export const pricingRoutes: RouteArea = (app, { store }) => {
  app.get('/can-edit', async (req) => {
    const user = requireAdmin(req);
    // Tells an administrator without pricing access "false" instead of refusing, so a screen can
    // hide its edit controls.
    return ok({ canEdit: mayEditPricing(store, user) });
  });

  app.get('/', async (req) => {
    requireAdmin(req);
    return ok(pricingRulesOf(store));
  });

  app.patch<Params>('/:id/toggle', async (req) => {
    // Reading the rules takes an administrator; changing one takes pricing access. This is checked
    // before the lookup, so others cannot learn whether an id exists.
    const actor = requirePricingEditor(req, store);
    const rule = pricingRulesOf(store).find((r) => r.id === req.params.id);
    if (!rule) throw httpError(404, 'Pricing rule not found', 'NOT_FOUND');
    rule.isActive = !rule.isActive;
    // The flag has already been flipped, so the action names the new state: a rule that was off is
    // logged as enabled.
    recordAudit(store, {
      action: rule.isActive ? 'ENABLE_PRICING_RULE' : 'DISABLE_PRICING_RULE',
      entity: 'PricingRule',
      entityId: rule.id,
      details: { name: rule.name },
      userId: actor.id,
      userName: actor.name,
      userRole: actor.role,
    });
    return ok(rule);
  });
};

/** Every administrator keeps the rules; the pricing keys need pricing access as well. */
export const platformConfigRoutes: RouteArea = (app, { store }) => {
  app.get('/', async (req) => {
    requireAdmin(req);
    return ok({ ...platformConfigOf(store) });
  });

  app.put('/', async (req) => {
    const actor = requireAdmin(req);
    const body = bodyOf(req);
    // The body is checked before anything is written. Pricing access is asked for only when the
    // body touches pricing keys, so other settings stay open to each administrator.
    const { touchesPricing } = checkConfigWrite(body);
    if (touchesPricing) requirePricingEditor(req, store);
    const config = platformConfigOf(store);
    // Merges at the top level: keys left out keep their values, and a nested object that is sent
    // replaces the old one whole.
    Object.assign(config, body);
    recordAudit(store, {
      action: 'UPDATE_PLATFORM_CONFIG',
      entity: 'PlatformConfig',
      details: { keys: Object.keys(body) },
      userId: actor.id,
      userName: actor.name,
      userRole: actor.role,
    });
    return ok({ ...config });
  });
};

