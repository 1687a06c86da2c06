import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function HospitalHomeScreen() {
  return <NotAvailableYet name="Hospital Home" />;
}
