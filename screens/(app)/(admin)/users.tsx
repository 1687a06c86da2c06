/*
 * Puts the admin users component at this address without adding props.
 */
import { AdminUsers } from '@/features/admin/users';

export default AdminUsers;
