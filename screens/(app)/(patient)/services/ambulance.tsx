import { AmbulanceScreen } from '@/features/patient/ambulance';

export default AmbulanceScreen;
