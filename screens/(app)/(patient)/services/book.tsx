import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceBookingScreen() {
  return <NotAvailableYet name="Service Booking" />;
}
