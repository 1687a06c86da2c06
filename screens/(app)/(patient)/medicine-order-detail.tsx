import { MedicineOrderDetailScreen } from '@/features/medicines/order/MedicineOrderDetailScreen';

export default MedicineOrderDetailScreen;
