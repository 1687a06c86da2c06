/*
 * Platform pricing route; shares its feature folder with "pricing".
 */
import { PlatformPricingScreen } from '@/features/admin/pricing/PlatformPricingScreen';

export default PlatformPricingScreen;
