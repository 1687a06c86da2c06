import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PricingScreen() {
  return <NotAvailableYet name="Pricing Rules" />;
}
