import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function NurseCareScreen() {
  return <NotAvailableYet name="Nurse Care" />;
}
