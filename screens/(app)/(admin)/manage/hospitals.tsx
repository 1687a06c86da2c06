/*
 * Hospitals route, a direct export of the feature's screen.
 */
import { HospitalsScreen } from '@/features/admin/hospitals/HospitalsScreen';

export default HospitalsScreen;
