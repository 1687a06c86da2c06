/*
 * Admin home tab: the dashboard screen, exported directly as the route.
 */
import { AdminDashboard } from '@/features/admin/dashboard/AdminDashboard';

export default AdminDashboard;
