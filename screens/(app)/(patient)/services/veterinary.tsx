// Each page imports only its own screen, so its code loads with the page.
import { VeterinaryScreen } from '@/features/patient/service-landings/VeterinaryScreen';

export default function VeterinaryPage() {
  return <VeterinaryScreen />;
}
