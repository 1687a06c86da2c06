import { MedicineOrderSuccessScreen } from '@/features/medicines/MedicineOrderSuccessScreen';

export default MedicineOrderSuccessScreen;
