/*
 * My Work page, withheld by the parent layout during a forced password change.
 */
import { MyWorkScreen } from '@/features/staff/my-work/MyWorkScreen';

export default MyWorkScreen;
