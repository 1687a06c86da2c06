/*
 * Ambulance home page, one of several screens drawn from the care-desks module.
 */
import { AmbulanceHomeScreen } from '@/features/manager/care-desks';

export default AmbulanceHomeScreen;
