export { StaffLoginScreen as default } from '@/features/common/sign-in/StaffLoginScreen';
