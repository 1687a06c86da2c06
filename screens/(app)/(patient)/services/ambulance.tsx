import { AmbulanceScreen } from '@/features/ambulance';

export default AmbulanceScreen;
