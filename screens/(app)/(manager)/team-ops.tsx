import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function TeamOpsScreen() {
  return <NotAvailableYet name="Team Ops" />;
}
