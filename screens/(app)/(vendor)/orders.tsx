/*
 * Page behind the vendor's Orders tab, exported directly to the router.
 */
import { VendorOrders } from '@/features/pharmacy/desk/VendorOrders';

export default VendorOrders;
