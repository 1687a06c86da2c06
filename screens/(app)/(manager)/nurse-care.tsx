import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function NurseCareManagerScreen() {
  return <NotAvailableYet name="Nurse Care Manager" />;
}
