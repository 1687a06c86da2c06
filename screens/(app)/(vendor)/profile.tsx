import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VendorProfile() {
  return <NotAvailableYet name="Vendor Profile" />;
}
