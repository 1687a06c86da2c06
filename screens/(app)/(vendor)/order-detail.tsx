import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VendorOrderDetail() {
  return <NotAvailableYet name="Vendor Order Detail" />;
}
