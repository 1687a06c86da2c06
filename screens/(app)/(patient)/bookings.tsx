// Each page imports only its own screen, so its code loads with the page.
import { MyBookingsScreen } from '@/features/patient/my-bookings/MyBookingsScreen';

export default MyBookingsScreen;
