import { Vibration } from 'react-native';

// The booking ids whose arrival has vibrated and not been forgotten: one buzz per card, however often re-sent.
const alerted = new Set<string>();

const PATTERN = [0, 120, 60, 120];

function playOfferAlert(): void {
  try {
    Vibration.vibrate(PATTERN, false);
  } catch {
    // A phone without a vibrator still shows the card.
  }
}

/** Plays the alert unless this booking's card already had it. */
export function alertOnce(bookingId: string): void {
  if (alerted.has(bookingId)) return;
  alerted.add(bookingId);
  playOfferAlert();
}

export function forgetAlert(bookingId?: string | null): void {
  if (bookingId) alerted.delete(bookingId);
}

export function forgetAllAlerts(): void {
  alerted.clear();
}
