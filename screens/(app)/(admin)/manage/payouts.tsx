import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PayoutsScreen() {
  return <NotAvailableYet name="Staff Payouts" />;
}
