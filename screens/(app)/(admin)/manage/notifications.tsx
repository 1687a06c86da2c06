import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function NotificationsScreen() {
  return <NotAvailableYet name="Send Notification" />;
}
