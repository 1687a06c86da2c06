// Each page imports only its own screen, so its code loads with the page.
import { PrivacyScreen } from '@/features/patient/profile/PrivacyScreen';

export default PrivacyScreen;
