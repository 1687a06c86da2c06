/*
 * Tracking page for a medicine order, registered as a buttonless route.
 */
import { MedicineOrderTrackingScreen } from '@/features/patient/medicines/order/MedicineOrderTrackingScreen';

export default MedicineOrderTrackingScreen;
