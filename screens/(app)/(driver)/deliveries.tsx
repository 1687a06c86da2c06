import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DriverDeliveries() {
  return <NotAvailableYet name="Driver Deliveries" />;
}
