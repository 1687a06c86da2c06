import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PetPharmacyScreen() {
  return <NotAvailableYet name="Pet Pharmacy" />;
}
