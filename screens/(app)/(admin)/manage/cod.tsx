/*
 * Route "cod"; its report screen belongs to the analytics feature.
 */
import { CodReportScreen } from '@/features/admin/analytics/CodReportScreen';

export default CodReportScreen;
