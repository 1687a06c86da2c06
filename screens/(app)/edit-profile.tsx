import { EditProfileScreen } from '@/features/staff/account';

export default EditProfileScreen;
