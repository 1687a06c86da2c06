import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MyBookingsScreen() {
  return <NotAvailableYet name="My Bookings" />;
}
