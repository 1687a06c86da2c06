import { MyWorkScreen } from '@/features/work';

export default MyWorkScreen;
