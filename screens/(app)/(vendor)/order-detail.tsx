/*
 * Order detail page, opened by pushing its path, without a tab.
 */
import { VendorOrderDetail } from '@/features/pharmacy/desk/VendorOrderDetail';

export default VendorOrderDetail;
