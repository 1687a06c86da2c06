import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AmbulanceTrackingScreen() {
  return <NotAvailableYet name="Ambulance Tracking" />;
}
