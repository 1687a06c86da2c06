/*
 * Prescription success page, a separate route from the upload page.
 */
import { PrescriptionSuccessScreen } from '@/features/patient/prescriptions/PrescriptionSuccessScreen';

export default PrescriptionSuccessScreen;
