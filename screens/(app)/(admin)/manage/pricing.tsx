/*
 * Pricing route, separate from "platform-pricing" and with its own screen.
 */
import { PricingScreen } from '@/features/admin/pricing/PricingScreen';

export default PricingScreen;
