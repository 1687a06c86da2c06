import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function FacilitiesScreen() {
  return <NotAvailableYet name="Facilities Network" />;
}
