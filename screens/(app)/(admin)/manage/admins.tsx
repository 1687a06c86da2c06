/*
 * Route for the admins page, drawn by the feature's screen.
 */
import { AdminsScreen } from '@/features/admin/admins';

export default AdminsScreen;
