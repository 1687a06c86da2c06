import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VendorPrescriptionsScreen() {
  return <NotAvailableYet name="Vendor Prescriptions" />;
}
