import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function DriverAmbulance() {
  return <NotAvailableYet name="Driver Ambulance" />;
}
