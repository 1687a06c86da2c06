import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VeterinaryScreen() {
  return <NotAvailableYet name="Veterinary" />;
}
