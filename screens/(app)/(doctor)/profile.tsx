import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DoctorProfile() {
  return <NotAvailableYet name="Doctor Profile" />;
}
