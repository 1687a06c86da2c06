import { MedicineCheckoutScreen } from '@/features/medicines/checkout/MedicineCheckoutScreen';

export default MedicineCheckoutScreen;
