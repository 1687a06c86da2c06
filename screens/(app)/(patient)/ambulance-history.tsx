/*
 * Ambulance history page, listed in the patient layout without a tab button.
 */
import { AmbulanceHistoryScreen } from '@/features/patient/ambulance/AmbulanceHistoryScreen';

export default AmbulanceHistoryScreen;
