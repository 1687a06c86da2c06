// Each page imports only its own screen, so its code loads with the page.
import { VetModuleScreen } from '@/features/patient/service-landings/VetModuleScreen';

export default function VetModulePage() {
  return <VetModuleScreen />;
}
