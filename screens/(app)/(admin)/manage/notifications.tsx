/*
 * Admin notifications route, rendering the screen from the broadcasts feature.
 */
import { NotificationsScreen } from '@/features/admin/broadcasts/NotificationsScreen';

export default function AdminNotificationsRoute() {
  return <NotificationsScreen />;
}
