import { PrescriptionOrderScreen } from '@/features/prescriptions';

export default PrescriptionOrderScreen;
