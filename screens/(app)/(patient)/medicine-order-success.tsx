/*
 * Success page for a medicine order, with its own address in the group.
 */
import { MedicineOrderSuccessScreen } from '@/features/patient/medicines/MedicineOrderSuccessScreen';

export default MedicineOrderSuccessScreen;
