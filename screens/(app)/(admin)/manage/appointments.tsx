import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AppointmentsScreen() {
  return <NotAvailableYet name="Hospital Appointments" />;
}
