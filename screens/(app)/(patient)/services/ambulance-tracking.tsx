import { AmbulanceTrackingScreen } from '@/features/patient/ambulance';

export default AmbulanceTrackingScreen;
