import { MyWorkScreen } from '@/features/staff/my-work';

export default MyWorkScreen;
