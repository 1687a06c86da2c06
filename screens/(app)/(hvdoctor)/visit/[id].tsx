import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VisitWorkspace() {
  return <NotAvailableYet name="Visit Workspace" />;
}
