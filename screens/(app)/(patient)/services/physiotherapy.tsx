// Each page imports only its own screen, so its code loads with the page.
import { PhysiotherapyScreen } from '@/features/patient/service-landings/CareLandings';

export default function PhysiotherapyPage() {
  return <PhysiotherapyScreen />;
}
