import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function SecurityScreen() {
  return <NotAvailableYet name="Account Security" />;
}
