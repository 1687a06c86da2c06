import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function VisitVerificationsScreen() {
  return <NotAvailableYet name="Visit Verifications" />;
}
