/*
 * Ambulance tracking page, separate from the services/ambulance page beside it.
 */
import { AmbulanceTrackingScreen } from '@/features/patient/ambulance/AmbulanceTrackingScreen';

export default AmbulanceTrackingScreen;
