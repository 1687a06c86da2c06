import { PrescriptionSuccessScreen } from '@/features/patient/prescriptions';

export default PrescriptionSuccessScreen;
