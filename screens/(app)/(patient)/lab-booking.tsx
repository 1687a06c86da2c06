/*
 * Lab booking page, reachable by path while the tab bar omits it.
 */
import { LabBookingScreen } from '@/features/patient/lab-tests/LabBookingScreen';

export default LabBookingScreen;
