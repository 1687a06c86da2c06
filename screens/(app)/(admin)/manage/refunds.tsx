import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function RefundsScreen() {
  return <NotAvailableYet name="Refunds" />;
}
