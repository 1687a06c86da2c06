// Each page imports only its own screen, so its code loads with the page.
import { ProfileScreen } from '@/features/patient/profile/ProfileScreen';

export default ProfileScreen;
