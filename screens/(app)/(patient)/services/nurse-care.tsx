// Each page imports only its own screen, so its code loads with the page.
import { NurseCareScreen } from '@/features/patient/service-landings/NurseCareScreen';

export default function NurseCarePage() {
  return <NurseCareScreen />;
}
