// Each page imports only its own screen, so its code loads with the page.
import { EditProfileScreen } from '@/features/patient/profile/EditProfileScreen';

export default EditProfileScreen;
