import { VendorHome } from '@/features/pharmacy';

export default VendorHome;
