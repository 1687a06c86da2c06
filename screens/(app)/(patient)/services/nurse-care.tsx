// Each page imports only its own screen, so its code loads with the page.
import { NurseCareScreen } from '@/features/service-landing/NurseCareScreen';

export default function NurseCarePage() {
  return <NurseCareScreen />;
}
