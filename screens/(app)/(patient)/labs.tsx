// Each page imports only its own screen, so its code loads with the page.
import { LabsScreen } from '@/features/patient/lab-tests/LabsScreen';

export default function LabsPage() {
  return <LabsScreen />;
}
