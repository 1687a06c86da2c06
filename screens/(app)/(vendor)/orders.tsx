import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VendorOrders() {
  return <NotAvailableYet name="Vendor Orders" />;
}
