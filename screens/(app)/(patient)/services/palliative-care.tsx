// Each page imports only its own screen, so its code loads with the page.
import { PalliativeCareScreen } from '@/features/patient/service-landings/CareLandings';

export default function PalliativeCarePage() {
  return <PalliativeCareScreen />;
}
