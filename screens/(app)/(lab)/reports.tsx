import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabReportsScreen() {
  return <NotAvailableYet name="Lab Reports" />;
}
