// Each page imports only its own screen, so its code loads with the page.
import { VeterinaryScreen } from '@/features/service-landing/VeterinaryScreen';

export default function VeterinaryPage() {
  return <VeterinaryScreen />;
}
