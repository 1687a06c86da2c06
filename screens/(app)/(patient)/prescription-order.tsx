import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PrescriptionOrderScreen() {
  return <NotAvailableYet name="Prescription Order" />;
}
