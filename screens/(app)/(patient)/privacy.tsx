import { PrivacyScreen } from '@/features/profile';

export default PrivacyScreen;
