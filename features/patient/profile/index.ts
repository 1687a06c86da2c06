export { EditProfileScreen } from './EditProfileScreen';
export { ProfileScreen, PROFILE_MENU } from './ProfileScreen';
export { PrivacyScreen } from './PrivacyScreen';
export { POLICY_TABS, type PolicyBlock, type PolicyDoc } from './policies';
export type { Gender, PatientProfileUpdate } from './profileForm';
