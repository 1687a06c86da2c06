import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function ActiveServicesScreen() {
  return <NotAvailableYet name="My Services" />;
}
