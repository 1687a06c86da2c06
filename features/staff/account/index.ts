// The account pages every staff role shares: account, profile editor, help and the staff sign-out.
export { AccountBody } from './AccountBody';
export { DocStatus } from './DocStatus';
export { EditProfileScreen } from './EditProfileScreen';
export { signOut } from './signOut';
export { StaffHelpScreen } from './StaffHelpScreen';
export type { StaffProfileUpdate } from './profileUpdate';
export type { OnboardingDoc, UserProfile } from './types';
