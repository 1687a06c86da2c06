import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function RxPricingScreen() {
  return <NotAvailableYet name="Rx Pricing" />;
}
