import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AppointmentsScreen() {
  return <NotAvailableYet name="My Appointments" />;
}
