import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AdminSettings() {
  return <NotAvailableYet name="Admin Settings" />;
}
