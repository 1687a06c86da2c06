import { AmbulanceHistoryScreen } from '@/features/ambulance';

export default AmbulanceHistoryScreen;
