import { VendorOrderDetail } from '@/features/pharmacy/VendorOrderDetail';

export default VendorOrderDetail;
