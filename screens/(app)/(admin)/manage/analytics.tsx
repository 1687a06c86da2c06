import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AnalyticsScreen() {
  return <NotAvailableYet name="Analytics" />;
}
