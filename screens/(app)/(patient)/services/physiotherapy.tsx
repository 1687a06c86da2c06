import { NotAvailableYet } from '@/components/NotAvailableYet';

export default function PhysiotherapyScreen() {
  return <NotAvailableYet name="Physiotherapy" />;
}
