import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function HospitalsScreen() {
  return <NotAvailableYet name="Hospitals" />;
}
