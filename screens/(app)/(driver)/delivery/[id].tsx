import { DriverDeliveryDetail } from '@/features/driver/jobs';

export default DriverDeliveryDetail;
