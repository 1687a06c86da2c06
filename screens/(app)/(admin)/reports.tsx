import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminReports() {
  return <NotAvailableYet name="Admin Reports" />;
}
