import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DriverProfile() {
  return <NotAvailableYet name="Driver Profile" />;
}
