import { MedicineDetailScreen } from '@/features/medicines/MedicineDetailScreen';

export default MedicineDetailScreen;
