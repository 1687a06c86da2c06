import { LabCheckoutScreen } from '@/features/lab/LabCheckoutScreen';

export default LabCheckoutScreen;
