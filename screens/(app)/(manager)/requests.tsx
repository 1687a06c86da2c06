import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AmbulanceRequestsScreen() {
  return <NotAvailableYet name="Ambulance Requests" />;
}
