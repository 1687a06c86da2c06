export { StaffSettingsScreen as default } from '@/features/staff/account/StaffSettingsScreen';
