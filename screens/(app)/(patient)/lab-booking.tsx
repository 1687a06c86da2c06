import { LabBookingScreen } from '@/features/lab/LabBookingScreen';

export default LabBookingScreen;
