import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DentalScreen() {
  return <NotAvailableYet name="Dental" />;
}
