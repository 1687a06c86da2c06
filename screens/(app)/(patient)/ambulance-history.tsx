import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AmbulanceHistoryScreen() {
  return <NotAvailableYet name="Ambulance History" />;
}
