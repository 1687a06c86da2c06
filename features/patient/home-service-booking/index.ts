// The home-service booking wizard: patient details, time, place, review and payment.
export { ServiceBookingScreen } from './ServiceBookingScreen';
export { PALLIATIVE_CARE_MODES, SERVICE_BOOKING_STEPS } from './wizard';
