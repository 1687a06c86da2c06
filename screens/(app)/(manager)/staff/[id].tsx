import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffDetailScreen() {
  return <NotAvailableYet name="Staff Detail" />;
}
