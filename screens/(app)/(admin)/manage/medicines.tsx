import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MedicinesScreen() {
  return <NotAvailableYet name="Medicine Catalog" />;
}
