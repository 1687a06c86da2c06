import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ConsultScreen() {
  return <NotAvailableYet name="Consult" />;
}
