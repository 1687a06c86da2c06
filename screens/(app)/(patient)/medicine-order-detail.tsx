import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MedicineOrderDetailScreen() {
  return <NotAvailableYet name="Medicine Order Detail" />;
}
