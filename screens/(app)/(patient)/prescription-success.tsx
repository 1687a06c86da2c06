import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PrescriptionSuccessScreen() {
  return <NotAvailableYet name="Prescription Success" />;
}
