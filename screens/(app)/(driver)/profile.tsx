import { DriverProfile } from '@/features/driver/jobs';

export default DriverProfile;
