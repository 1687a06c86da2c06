/*
 * Lab checkout page, a route of the patient group without a button.
 */
import { LabCheckoutScreen } from '@/features/patient/lab-tests/LabCheckoutScreen';

export default LabCheckoutScreen;
