// Each page imports only its own screen, so its code loads with the page.
import { MedicinesScreen } from '@/features/patient/medicines/MedicinesScreen';

export default function MedicinesPage() {
  return <MedicinesScreen />;
}
