import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VetMedicinesScreen() {
  return <NotAvailableYet name="Vet Medicines" />;
}
