/*
 * One delivery's page, opened by path with its id, without a tab.
 */
import { DriverDeliveryDetail } from '@/features/driver/jobs/DriverDeliveryDetail';

export default DriverDeliveryDetail;
