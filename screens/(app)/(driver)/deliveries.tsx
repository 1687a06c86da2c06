import { DriverDeliveries } from '@/features/driver/jobs';

export default DriverDeliveries;
