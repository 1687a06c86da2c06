/*
 * Bookings route, with the feature's screen as its default export.
 */
import { BookingsScreen } from '@/features/admin/bookings/BookingsScreen';

export default BookingsScreen;
