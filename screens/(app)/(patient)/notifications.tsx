/*
 * Patient inbox, rendering the same component as the staff notifications page.
 */
import { NotificationsInbox } from '@/components/NotificationsInbox';

export default function NotificationsScreen() {
  return <NotificationsInbox />;
}
