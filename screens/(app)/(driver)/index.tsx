import { DriverHome } from '@/features/driver';

export default DriverHome;
