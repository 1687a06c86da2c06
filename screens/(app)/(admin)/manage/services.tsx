import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ServicesScreen() {
  return <NotAvailableYet name="Service Catalog" />;
}
