import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PlatformPricingScreen() {
  return <NotAvailableYet name="Platform Pricing" />;
}
