import { PrescriptionSuccessScreen } from '@/features/prescriptions';

export default PrescriptionSuccessScreen;
