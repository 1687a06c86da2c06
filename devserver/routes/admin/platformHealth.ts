// The platform's totals and this backend's own health, mounted under "/super-admin".
import { ok, type RouteArea, type ServerContext } from '../../http';
import { ambulanceRequestsOf } from '../../records/ambulanceRequests';
import { labFacilityList } from '../../records/labFacilities';
import { labBookingsOf } from '../../records/labBookings';
import { allConsultations, totalTakings } from '../../records/platformFigures';
import { presenceOf } from '../../records/presence';
import { realtimeState } from '../../realtime';
import { requireAdmin } from './accountActions';

/** Counted from the store: every account, every running kind of work, and the money that came in. */
export function platformStats(ctx: Pick<ServerContext, 'store' | 'config'>) {
  const { store } = ctx;
  const users = [...store.users.values()];
  const usersByRole: Record<string, number> = {};
  for (const u of users) usersByRole[u.role] = (usersByRole[u.role] ?? 0) + 1;
  return {
    totalUsers: users.length,
    totalOrders: store.medicineOrders.size,
    totalConsults: allConsultations(store).length,
    totalLabBookings: labBookingsOf(store).length,
    totalAmbulance: ambulanceRequestsOf(store).length,
    // The same takings as the dashboards: gateway payments once paid, cash on delivery once collected.
    totalRevenue: totalTakings(store),
    onlineDrivers: users.filter((u) => (u.role === 'DRIVER' || u.role === 'AMBULANCE_DRIVER') && presenceOf(ctx, u.id) === 'ONLINE').length,
    activeLabs: labFacilityList(store).length,
    usersByRole,
  };
}

export const platformHealthRoutes: RouteArea = (app, ctx) => {
  const startedAt = Date.now();

  app.get('/platform-stats', async (req) => {
    requireAdmin(req);
    return ok(platformStats(ctx));
  });

  app.get('/system-health', async (req) => {
    requireAdmin(req);
    const realtime = realtimeState(ctx.store);
    // The store is this process's memory: it answers as long as the users it was seeded with are there.
    const storeUp = ctx.store.users.size > 0;
    return ok({
      api: 'healthy',
      database: storeUp ? 'healthy' : 'down',
      websocket: realtime.running ? 'healthy' : 'down',
      connections: realtime.connections,
      uptime: Math.floor((Date.now() - startedAt) / 1000),
      timestamp: new Date().toISOString(),
    });
  });
};
