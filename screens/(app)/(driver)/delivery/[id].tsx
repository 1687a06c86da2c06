import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DriverDeliveryDetail() {
  return <NotAvailableYet name="Driver Delivery Detail" />;
}
