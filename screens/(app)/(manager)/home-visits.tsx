import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function HomeVisitsQueue() {
  return <NotAvailableYet name="Home Visits Queue" />;
}
