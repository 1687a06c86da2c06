export {
  
  TERMINAL,
  TYPE_META,
  bookingKey,
  cancelPath,
  codeText,
  isActive,
  isBookingType,
  isUrgentBooking,
  statusTone,
  type BookingSummary,
  type BookingType,
  
} from './bookingTable';
export { BOOKINGS_KEY, fetchAllBookings, loadBookingsAfresh } from './bookingsApi';
export { mayCancel } from './cancelRules';
