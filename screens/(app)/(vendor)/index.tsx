import { VendorHome } from '@/features/pharmacy/VendorHome';

export default VendorHome;
