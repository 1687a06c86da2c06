// TEST TOOLING ONLY. These endpoints exist in the local devserver so tests can read what a real
// backend would send elsewhere (an SMS code); nothing in the app may call them.
import { httpError, ok, text, type RouteArea } from '../../http';

export const devRoutes: RouteArea = (app, { store }) => {
  app.get('/otp', async (req) => {
    const phone = text((req.query as Record<string, unknown>).phone);
    const entry = store.otpCodes.get(phone);
    if (!entry) throw httpError(404, 'No code for this number', 'NOT_FOUND');
    return ok({ code: entry.code });
  });
};
