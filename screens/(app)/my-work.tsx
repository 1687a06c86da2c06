import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function MyWorkScreen() {
  return <NotAvailableYet name="My Work" />;
}
