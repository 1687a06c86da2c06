import { VendorOrderDetail } from '@/features/pharmacy';

export default VendorOrderDetail;
