import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VetModuleScreen() {
  return <NotAvailableYet name="Vet Module" />;
}
