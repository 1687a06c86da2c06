export { ChangePasswordScreen as default } from '@/features/staff/account/ChangePasswordScreen';
