import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function CommissionsScreen() {
  return <NotAvailableYet name="Commissions" />;
}
