import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DentistDeskScreen() {
  return <NotAvailableYet name="Dentist Desk" />;
}
