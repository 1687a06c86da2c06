import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function OrdersScreen() {
  return <NotAvailableYet name="My Orders" />;
}
