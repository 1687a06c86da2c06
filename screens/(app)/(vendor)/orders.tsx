import { VendorOrders } from '@/features/pharmacy';

export default VendorOrders;
