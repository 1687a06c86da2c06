// Each page imports only its own screen, so its code loads with the page.
import { VetModuleScreen } from '@/features/service-landing/VetModuleScreen';

export default function VetModulePage() {
  return <VetModuleScreen />;
}
