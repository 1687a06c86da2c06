// Each page imports only its own screen, so its code loads with the page.
import { AppointmentsScreen } from '@/features/appointments/AppointmentsScreen';

export default AppointmentsScreen;
