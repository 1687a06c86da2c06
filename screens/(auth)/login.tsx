export { LoginScreen as default } from '@/features/common/sign-in/LoginScreen';
