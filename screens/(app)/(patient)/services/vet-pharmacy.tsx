/*
 * Stands in for the vet pharmacy with the shared not-available notice.
 */
import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VetPharmacyScreen() {
  return <NotAvailableYet name="Vet Pharmacy" />;
}
