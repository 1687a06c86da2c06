// Each page imports only its own screen, so its code loads with the page.
import { ActiveServicesScreen } from '@/features/patient/my-bookings/ActiveServicesScreen';

export default ActiveServicesScreen;
