/*
 * Uses AdminReports here, a different component from the manage/reports page's ReportsScreen.
 */
import { AdminReports } from '@/features/admin/reports/AdminReports';

export default AdminReports;
