// Each page imports only its own screen, so its code loads with the page.
import { AppointmentsScreen } from '@/features/patient/appointments/AppointmentsScreen';

export default AppointmentsScreen;
