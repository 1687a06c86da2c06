import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function StaffHelpScreen() {
  return <NotAvailableYet name="Help" />;
}
