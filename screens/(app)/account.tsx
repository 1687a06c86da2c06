import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AccountScreen() {
  return <NotAvailableYet name="Account" />;
}
