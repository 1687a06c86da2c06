import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function AssignmentBoard() {
  return <NotAvailableYet name="Assignment Board" />;
}
