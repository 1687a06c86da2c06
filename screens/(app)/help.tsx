import { StaffHelpScreen } from '@/features/staff/account';

export default StaffHelpScreen;
