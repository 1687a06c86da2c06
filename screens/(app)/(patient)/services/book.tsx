// Each page imports only its own screen, so its code loads with the page.
import { ServiceBookingScreen } from '@/features/patient/home-service-booking/ServiceBookingScreen';

export default function ServiceBookingPage() {
  return <ServiceBookingScreen />;
}
