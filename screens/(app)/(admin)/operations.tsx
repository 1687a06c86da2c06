import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminOperationsScreen() {
  return <NotAvailableYet name="Admin Operations" />;
}
