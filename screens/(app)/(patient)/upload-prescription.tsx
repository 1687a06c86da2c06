import { UploadPrescriptionScreen } from '@/features/patient/prescriptions';

export default UploadPrescriptionScreen;
