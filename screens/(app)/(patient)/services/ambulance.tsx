/*
 * Ambulance page, whose path the patient layout passes to RoleTabs for prefetching.
 */
import { AmbulanceScreen } from '@/features/patient/ambulance/AmbulanceScreen';

export default AmbulanceScreen;
