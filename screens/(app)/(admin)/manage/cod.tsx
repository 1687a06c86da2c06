import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CodReportScreen() {
  return <NotAvailableYet name="COD Report" />;
}
