import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PlatformStatsScreen() {
  return <NotAvailableYet name="Platform Health" />;
}
