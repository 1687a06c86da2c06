import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminUsers() {
  return <NotAvailableYet name="Admin Users" />;
}
