import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function LabDeskScreen() {
  return <NotAvailableYet name="Lab Desk" />;
}
