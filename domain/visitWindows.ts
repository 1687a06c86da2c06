// The two-hour visit windows that bookings store as their time; the app's slot picker and the backend's
// availability both read this one list.

export type VisitPeriod = 'Morning' | 'Afternoon' | 'Evening' | 'Night';

export type TimeWindow = { id: string; label: string; emoji: string; period: VisitPeriod };

const SUNRISE = '\u{1F305}';
const SUN = '\u2600\uFE0F';
const DUSK = '\u{1F306}';
const MOON = '\u{1F319}';

/** In the order the picker shows them; the last three are the first hours of the booking's day. */
export const TIME_WINDOWS: readonly TimeWindow[] = [
  { id: '06:00 AM', label: '6 - 8 AM', emoji: SUNRISE, period: 'Morning' },
  { id: '08:00 AM', label: '8 - 10 AM', emoji: SUNRISE, period: 'Morning' },
  { id: '10:00 AM', label: '10 AM - 12 PM', emoji: SUNRISE, period: 'Morning' },
  { id: '12:00 PM', label: '12 - 2 PM', emoji: SUN, period: 'Afternoon' },
  { id: '02:00 PM', label: '2 - 4 PM', emoji: SUN, period: 'Afternoon' },
  { id: '04:00 PM', label: '4 - 6 PM', emoji: DUSK, period: 'Evening' },
  { id: '06:00 PM', label: '6 - 8 PM', emoji: DUSK, period: 'Evening' },
  { id: '08:00 PM', label: '8 - 10 PM', emoji: DUSK, period: 'Evening' },
  { id: '10:00 PM', label: '10 PM - 12 AM', emoji: MOON, period: 'Night' },
  { id: '12:00 AM', label: '12 - 2 AM', emoji: MOON, period: 'Night' },
  { id: '02:00 AM', label: '2 - 4 AM', emoji: MOON, period: 'Night' },
  { id: '04:00 AM', label: '4 - 6 AM', emoji: MOON, period: 'Night' },
];

export const isTimeWindowId = (value: unknown): value is string =>
  typeof value === 'string' && TIME_WINDOWS.some((w) => w.id === value);

const CLOCK_12H = /^(\d{1,2}):(\d{2})\s*(am|pm)$/i;

/** "06:00 PM" as "18:00"; anything not in that 12-hour form gives "10:00". */
export function to24Hour(time: string): string {
  const m = CLOCK_12H.exec(time);
  if (!m) return '10:00';
  const hour = Number(m[1]);
  const pm = m[3].toUpperCase() === 'PM';
  const h = pm ? (hour === 12 ? 12 : hour + 12) : hour === 12 ? 0 : hour;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}
