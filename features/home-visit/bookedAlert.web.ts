import { WIZARD_TEXTS } from './wizard';

// The browser has no alert with named buttons: its confirm box stands in, OK opening My Bookings.
export function showBookedAlert(onViewBookings: () => void): void {
  const view = globalThis.confirm?.(`${WIZARD_TEXTS.bookedTitle}\n\n${WIZARD_TEXTS.booked}\n\nView My Bookings?`) ?? false;
  if (view) onViewBookings();
}
