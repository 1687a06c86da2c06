/*
 * Prescription upload page, listed among the patient layout's buttonless routes.
 */
import { UploadPrescriptionScreen } from '@/features/patient/prescriptions/UploadPrescriptionScreen';

export default UploadPrescriptionScreen;
