/*
 * Landing page of the vendor group and its first tab.
 */
import { VendorHome } from '@/features/pharmacy/desk/VendorHome';

export default VendorHome;
