import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function BookingsScreen() {
  return <NotAvailableYet name="All Bookings" />;
}
