/*
 * Detail page for a medicine order, kept separate from its tracking page.
 */
import { MedicineOrderDetailScreen } from '@/features/patient/medicines/order/MedicineOrderDetailScreen';

export default MedicineOrderDetailScreen;
