import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function UploadPrescriptionScreen() {
  return <NotAvailableYet name="Upload Prescription" />;
}
