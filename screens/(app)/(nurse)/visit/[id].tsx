import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function NurseWorkspace() {
  return <NotAvailableYet name="Nurse Workspace" />;
}
