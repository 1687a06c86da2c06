/*
 * Page behind the Jobs tab, which only ambulance drivers have a button for.
 */
import { DriverAmbulance } from '@/features/driver/jobs/DriverAmbulance';

export default DriverAmbulance;
