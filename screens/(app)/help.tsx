/*
 * Staff help page; patients have their own help screen.
 */
import { StaffHelpScreen } from '@/features/staff/account/StaffHelpScreen';

export default StaffHelpScreen;
