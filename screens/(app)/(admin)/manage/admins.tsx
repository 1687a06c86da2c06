import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminsScreen() {
  return <NotAvailableYet name="Admins" />;
}
