import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function HospitalAuditScreen() {
  return <NotAvailableYet name="Hospital Audit" />;
}
