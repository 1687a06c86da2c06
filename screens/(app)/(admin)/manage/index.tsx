import { ManageHub } from '@/features/admin/ManageHub';

export default ManageHub;
