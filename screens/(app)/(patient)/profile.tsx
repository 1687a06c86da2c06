// Each page imports only its own screen, so its code loads with the page.
import { ProfileScreen } from '@/features/profile/ProfileScreen';

export default ProfileScreen;
