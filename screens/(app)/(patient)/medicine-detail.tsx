/*
 * Medicine detail page; nothing is read from the address at this level.
 */
import { MedicineDetailScreen } from '@/features/patient/medicines/MedicineDetailScreen';

export default MedicineDetailScreen;
