import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ComplaintsScreen() {
  return <NotAvailableYet name="Complaints" />;
}
