import { PUSH_REGISTER_CODES, pushRegisterSchema, pushUnregisterSchema } from '../../../domain/schemas/device';
import { readBody } from '../../fields';
import { done, ok, requireUser, text, type RouteArea } from '../../http';
import type { Store } from '../../store';

type PushTokenRecord = { token: string; userId: string; platform: string; provider: string; appVersion: string | null; registeredAt: string };

const tokensByStore = new WeakMap<Store, Map<string, PushTokenRecord>>();

function tokensOf(store: Store): Map<string, PushTokenRecord> {
  let tokens = tokensByStore.get(store);
  if (!tokens) {
    tokens = new Map();
    tokensByStore.set(store, tokens);
  }
  return tokens;
}


/** The tokens a user's devices registered, oldest first. */
const pushTokensFor = (store: Store, userId: string): PushTokenRecord[] =>
  [...tokensOf(store).values()].filter((t) => t.userId === userId);

export const pushRoutes: RouteArea = (app, { store }) => {
  app.post('/register', async (req) => {
    const user = requireUser(req);
    const { token, platform, provider, appVersion: version } = readBody(req, pushRegisterSchema, PUSH_REGISTER_CODES);
    const appVersion = version || null;
    // One device, one owner: a token registered again after another user signed in on it moves to them.
    const record: PushTokenRecord = { token, userId: user.id, platform, provider, appVersion, registeredAt: new Date().toISOString() };
    tokensOf(store).set(token, record);
    return ok({ token, platform, provider });
  });

  app.post('/unregister', async (req) => {
    const user = requireUser(req);
    const { token } = readBody(req, pushUnregisterSchema, { token: 'BAD_REQUEST' });
    const held = tokensOf(store).get(token);
    // Only the owner releases a token; anyone else gets the same answer and changes nothing.
    if (held?.userId === user.id) tokensOf(store).delete(token);
    return done('Push token released');
  });
};

// TEST TOOLING ONLY: what the backend holds for a user, for tests to inspect.
export const pushDevRoutes: RouteArea = (app, { store }) => {
  app.get('/push-tokens', async (req) => {
    const userId = text((req.query as Record<string, unknown>).userId);
    return ok(pushTokensFor(store, userId).map(({ token, platform, provider, appVersion }) => ({ token, platform, provider, appVersion })));
  });
};
