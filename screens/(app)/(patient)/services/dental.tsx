// Each page imports only its own screen, so its code loads with the page.
import { DentalScreen } from '@/features/patient/service-landings/CareLandings';

export default function DentalPage() {
  return <DentalScreen />;
}
