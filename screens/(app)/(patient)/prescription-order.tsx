/*
 * Prescription order page, reached by path since it has no tab.
 */
import { PrescriptionOrderScreen } from '@/features/patient/prescriptions/PrescriptionOrderScreen';

export default PrescriptionOrderScreen;
