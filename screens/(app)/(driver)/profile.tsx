import { DriverProfile } from '@/features/driver';

export default DriverProfile;
