import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ReturnsScreen() {
  return <NotAvailableYet name="Returns" />;
}
