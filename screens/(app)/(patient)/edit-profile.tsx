import { EditProfileScreen } from '@/features/profile';

export default EditProfileScreen;
