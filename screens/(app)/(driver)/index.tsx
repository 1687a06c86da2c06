/*
 * Landing page of the driver group, shown in both roles' tab bars.
 */
import { DriverHome } from '@/features/driver/jobs/DriverHome';

export default DriverHome;
