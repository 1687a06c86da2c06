// Each page imports only its own screen, so its code loads with the page.
import { PetFormScreen } from '@/features/patient/pets/PetFormScreen';

export default function PetFormPage() {
  return <PetFormScreen />;
}
