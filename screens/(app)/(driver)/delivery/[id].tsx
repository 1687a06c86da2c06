import { DriverDeliveryDetail } from '@/features/driver';

export default DriverDeliveryDetail;
