import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MedicineOrderTrackingScreen() {
  return <NotAvailableYet name="Medicine Order Tracking" />;
}
