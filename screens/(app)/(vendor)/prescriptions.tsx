import { VendorPrescriptions } from '@/features/pharmacy/VendorPrescriptions';

export default VendorPrescriptions;
