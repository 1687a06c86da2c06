// Each page imports only its own screen, so its code loads with the page.
import { PalliativeCareScreen } from '@/features/service-landing/CareLandings';

export default function PalliativeCarePage() {
  return <PalliativeCareScreen />;
}
