/*
 * Staff inbox, rendering the same component as the patient notifications page.
 */
import { NotificationsInbox } from '@/components/NotificationsInbox';

export default function StaffNotificationsScreen() {
  return <NotificationsInbox />;
}
