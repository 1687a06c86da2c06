export {
  BOOKING_TYPES,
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
  type TypeMeta,
} from './bookingTable';
export { BOOKINGS_KEY, fetchAllBookings, loadBookingsAfresh } from './bookingsApi';
export { CANCEL_RULES, LAB_CANCELLABLE_STATUSES, mayCancel } from './cancelRules';
