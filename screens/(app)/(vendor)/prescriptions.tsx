/*
 * Page behind the tab titled Rx, though its route is prescriptions.
 */
import { VendorPrescriptions } from '@/features/pharmacy/desk/VendorPrescriptions';

export default VendorPrescriptions;
