import { PrescriptionOrderScreen } from '@/features/patient/prescriptions';

export default PrescriptionOrderScreen;
