import { AmbulanceTrackingScreen } from '@/features/ambulance';

export default AmbulanceTrackingScreen;
