/*
 * Page behind the Deliveries tab, whose button is hidden for ambulance drivers.
 */
import { DriverDeliveries } from '@/features/driver/jobs/DriverDeliveries';

export default DriverDeliveries;
