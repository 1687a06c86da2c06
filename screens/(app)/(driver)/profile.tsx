/*
 * Profile tab for drivers, using their own component rather than AccountBody.
 */
import { DriverProfile } from '@/features/driver/jobs/DriverProfile';

export default DriverProfile;
