/*
 * Staff profile editor, a different component from the patient group's EditProfileScreen.
 */
import { EditProfileScreen } from '@/features/staff/account/EditProfileScreen';

export default EditProfileScreen;
