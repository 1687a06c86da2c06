/*
 * Exposes the admin settings component directly as the route's default export.
 */
import { AdminSettings } from '@/features/admin/settings/AdminSettings';

export default AdminSettings;
