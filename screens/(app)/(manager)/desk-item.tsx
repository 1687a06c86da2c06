import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DeskItemScreen() {
  return <NotAvailableYet name="Desk Item" />;
}
