import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AssignmentsScreen() {
  return <NotAvailableYet name="Assignments" />;
}
