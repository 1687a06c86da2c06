// The patient's prescription road: upload, confirmation, and the review of the pharmacy's priced cart.
export { UploadPrescriptionScreen } from './UploadPrescriptionScreen';
export { PrescriptionSuccessScreen } from './PrescriptionSuccessScreen';
export { PrescriptionOrderScreen } from './PrescriptionOrderScreen';
