/*
 * Commissions route; its screen also comes from the analytics feature.
 */
import { CommissionsScreen } from '@/features/admin/analytics/CommissionsScreen';

export default CommissionsScreen;
