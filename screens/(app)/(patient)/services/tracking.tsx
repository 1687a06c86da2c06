// Each page imports only its own screen, so its code loads with the page.
import { ServiceTrackingScreen } from '@/features/patient/service-tracking/ServiceTrackingScreen';

export default function ServiceTrackingPage() {
  return <ServiceTrackingScreen />;
}
