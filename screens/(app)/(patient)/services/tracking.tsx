import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceTrackingScreen() {
  return <NotAvailableYet name="Service Tracking" />;
}
