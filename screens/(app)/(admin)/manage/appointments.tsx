/*
 * Appointments route, handing the page straight to the feature's screen.
 */
import { AppointmentsScreen } from '@/features/admin/appointments/AppointmentsScreen';

export default AppointmentsScreen;
