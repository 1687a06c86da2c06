import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DoctorSchedule() {
  return <NotAvailableYet name="Doctor Schedule" />;
}
