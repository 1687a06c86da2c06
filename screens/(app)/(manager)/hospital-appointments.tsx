import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function HospitalAppointmentsScreen() {
  return <NotAvailableYet name="Hospital Appointments" />;
}
