import { AmbulanceHistoryScreen } from '@/features/patient/ambulance';

export default AmbulanceHistoryScreen;
