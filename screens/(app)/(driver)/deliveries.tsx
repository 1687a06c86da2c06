import { DriverDeliveries } from '@/features/driver';

export default DriverDeliveries;
