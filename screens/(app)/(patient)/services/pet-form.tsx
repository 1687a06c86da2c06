import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PetFormScreen() {
  return <NotAvailableYet name="Pet Form" />;
}
