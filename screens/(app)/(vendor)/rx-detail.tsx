/*
 * Prescription pricing page, served at rx-detail and given no tab button.
 */
import { RxPricingScreen } from '@/features/pharmacy/desk/RxPricingScreen';

export default RxPricingScreen;
