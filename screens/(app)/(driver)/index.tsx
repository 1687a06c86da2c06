import { DriverHome } from '@/features/driver/jobs';

export default DriverHome;
