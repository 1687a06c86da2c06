import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ManagerVisitDetail() {
  return <NotAvailableYet name="Manager Visit Detail" />;
}
