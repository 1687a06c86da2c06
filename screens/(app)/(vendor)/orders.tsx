import { VendorOrders } from '@/features/pharmacy/VendorOrders';

export default VendorOrders;
