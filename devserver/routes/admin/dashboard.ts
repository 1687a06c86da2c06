// The administrators' dashboards: platform counts and today's takings for every administrator, and the platform
// record (revenue by period, service figures, latest audit entries). Who may read them is the access table's.
import { ok, type RouteArea } from '../../http';
import { platformCounts, platformRevenue, serviceStatistics, userStatistics } from '../../records/platformFigures';
import { latestAudit } from './audit';

const RECENT_ACTIVITY = 8;

export const adminDashboardRoutes: RouteArea = (app, { store }) => {
  app.get('/dashboard', async () => ok({ ...platformCounts(store), todayRevenue: platformRevenue(store).today }));
};

export const platformDashboardRoutes: RouteArea = (app, { store }) => {
  app.get('/dashboard', async () =>
    ok({ revenue: platformRevenue(store), users: userStatistics(store), services: serviceStatistics(store), recentActivity: latestAudit(store, RECENT_ACTIVITY) }),
  );
};
