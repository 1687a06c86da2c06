import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AmbulanceHomeScreen() {
  return <NotAvailableYet name="Ambulance Home" />;
}
