// Each page imports only its own screen, so its code loads with the page.
import { PhysiotherapyScreen } from '@/features/service-landing/CareLandings';

export default function PhysiotherapyPage() {
  return <PhysiotherapyScreen />;
}
