/*
 * Opening page of the manage section: the hub screen.
 */
import { ManageHub } from '@/features/admin/manage/ManageHub';

export default ManageHub;
