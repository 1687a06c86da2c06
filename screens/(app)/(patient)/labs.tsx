import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabsScreen() {
  return <NotAvailableYet name="Labs" />;
}
