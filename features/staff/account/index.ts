// The account pages every staff role shares: account, profile editor, help and the staff sign-out.
export { AccountBody } from './AccountBody';
export { EditProfileScreen } from './EditProfileScreen';
export { StaffHelpScreen } from './StaffHelpScreen';
export type { UserProfile } from './types';
