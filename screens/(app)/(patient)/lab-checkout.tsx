import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabCheckoutScreen() {
  return <NotAvailableYet name="Lab Checkout" />;
}
