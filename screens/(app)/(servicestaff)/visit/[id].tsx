import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServiceStaffVisitScreen() {
  return <NotAvailableYet name="Service Staff Visit" />;
}
