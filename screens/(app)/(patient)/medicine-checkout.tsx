/*
 * Medicine checkout page, opened by path rather than from the tab bar.
 */
import { MedicineCheckoutScreen } from '@/features/patient/medicines/checkout/MedicineCheckoutScreen';

export default MedicineCheckoutScreen;
