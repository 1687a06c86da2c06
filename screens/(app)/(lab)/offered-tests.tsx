import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabOfferedTestsScreen() {
  return <NotAvailableYet name="Lab Offered Tests" />;
}
