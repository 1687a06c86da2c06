import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DoctorConsults() {
  return <NotAvailableYet name="Doctor Consults" />;
}
