import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AmbulanceScreen() {
  return <NotAvailableYet name="Ambulance" />;
}
