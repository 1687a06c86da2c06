import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffJobsScreen() {
  return <NotAvailableYet name="Staff Jobs" />;
}
