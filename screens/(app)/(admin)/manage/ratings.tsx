import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function RatingsScreen() {
  return <NotAvailableYet name="Service Ratings" />;
}
