/*
 * Analytics route; the feature's screen is the page itself.
 */
import { AnalyticsScreen } from '@/features/admin/analytics/AnalyticsScreen';

export default AnalyticsScreen;
