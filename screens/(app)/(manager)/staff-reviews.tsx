import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffReviewsScreen() {
  return <NotAvailableYet name="Staff Reviews" />;
}
