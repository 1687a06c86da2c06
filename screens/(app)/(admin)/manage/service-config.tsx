import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceConfigScreen() {
  return <NotAvailableYet name="Service Configuration" />;
}
