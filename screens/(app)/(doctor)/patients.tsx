import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DoctorPatientsScreen() {
  return <NotAvailableYet name="Doctor Patients" />;
}
