/*
 * Hands the reports screen straight to the router as this page.
 */
import { ReportsScreen } from '@/features/admin/reports/ReportsScreen';

export default ReportsScreen;
