import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PlatformConfigScreen() {
  return <NotAvailableYet name="Platform Config" />;
}
