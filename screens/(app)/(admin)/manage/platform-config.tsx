/*
 * Platform configuration route, exporting the feature's screen as it is.
 */
import { PlatformConfigScreen } from '@/features/admin/platform-config/PlatformConfigScreen';

export default PlatformConfigScreen;
