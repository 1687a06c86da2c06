import { RxPricingScreen } from '@/features/pharmacy/RxPricingScreen';

export default RxPricingScreen;
