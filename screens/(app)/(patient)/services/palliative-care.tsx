import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PalliativeCareScreen() {
  return <NotAvailableYet name="Palliative Care" />;
}
