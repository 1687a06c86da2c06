import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ReportsScreen() {
  return <NotAvailableYet name="Reports" />;
}
