import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabBookingScreen() {
  return <NotAvailableYet name="Lab Booking" />;
}
