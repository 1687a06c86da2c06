import { MedicineOrderTrackingScreen } from '@/features/medicines/order/MedicineOrderTrackingScreen';

export default MedicineOrderTrackingScreen;
