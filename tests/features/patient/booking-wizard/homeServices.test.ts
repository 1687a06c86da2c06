/*
 * Fixes the tables that home bookings are built from: the visit windows, the conversion of a
 * window id to 24-hour time, and the services with their booking names. The window ids double as
 * input to `to24Hour`, so both are checked against the same list.
 */
import { homeService, PAL, SERVICES, TIME_WINDOWS, to24Hour } from '@/features/patient/booking-wizard';

describe('visit windows', () => {
  it('are twelve two-hour windows covering the day, listed from 6 AM with the small hours last', () => {
    expect(TIME_WINDOWS.map((w) => [w.id, w.label, w.period])).toEqual([
      ['06:00 AM', '6 - 8 AM', 'Morning'],
      ['08:00 AM', '8 - 10 AM', 'Morning'],
      ['10:00 AM', '10 AM - 12 PM', 'Morning'],
      ['12:00 PM', '12 - 2 PM', 'Afternoon'],
      ['02:00 PM', '2 - 4 PM', 'Afternoon'],
      ['04:00 PM', '4 - 6 PM', 'Evening'],
      ['06:00 PM', '6 - 8 PM', 'Evening'],
      ['08:00 PM', '8 - 10 PM', 'Evening'],
      ['10:00 PM', '10 PM - 12 AM', 'Night'],
      ['12:00 AM', '12 - 2 AM', 'Night'],
      ['02:00 AM', '2 - 4 AM', 'Night'],
      ['04:00 AM', '4 - 6 AM', 'Night'],
    ]);
    // Converted in list order, the starts step by two hours and pass midnight after 22:00. Sorting
    // by the converted time would therefore break the display order.
    expect(TIME_WINDOWS.map((w) => to24Hour(w.id))).toEqual([
      '06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00', '00:00', '02:00', '04:00',
    ]);
  });

  // Noon and midnight are the special cases: 12 PM stays 12 and 12 AM becomes 00. Case and the gap
  // before AM or PM do not matter, but the whole text must fit the pattern. A missing suffix,
  // missing minutes, one-digit minutes or outer spaces all give the fallback of 10:00.
  it.each([
    ['12:00 PM', '12:00'],
    ['12:00 AM', '00:00'],
    ['12:30 am', '00:30'],
    ['8:30 pm', '20:30'],
    ['10:00AM', '10:00'],
    ['7:05 Am', '07:05'],
    ['11:59   PM', '23:59'],
    ['', '10:00'],
    ['As soon as possible', '10:00'],
    ['18:00', '10:00'],
    ['6 PM', '10:00'],
    [' 06:00 PM', '10:00'],
    ['06:00 PM ', '10:00'],
    ['6:5 PM', '10:00'],
  ])('to24Hour(%p) gives %p', (input, expected) => {
    expect(to24Hour(input)).toBe(expected);
  });
});

describe('home services', () => {
  it('name each service with its booking name, catalogue key and palette', () => {
    expect(Object.values(SERVICES).map((s) => [s.key, s.serviceType, s.catalogKey, s.palette])).toEqual([
      ['dental', 'Dental Consultation', 'DENTAL:CONSULT', PAL.indigo],
      ['physiotherapy', 'Physiotherapy Consultation', 'PHYSIO:HOME', PAL.cyan],
      ['palliative-care', 'Palliative Care', 'PALLIATIVE:HOME_VISIT', PAL.emerald],
      ['nurse-care', 'Nurse Care', '', PAL.pink],
      ['veterinary', 'Veterinary Consultation', 'VET:CONSULT', PAL.teal],
    ]);
  });

  // `toString` and `__proto__` exist on every plain object through its prototype. A bare
  // `SERVICES[key]` would return those, so the lookup has to accept the table's own keys alone.
  it.each(['general-physician', 'toString', '__proto__', '', null, undefined])('finds no entry for %p', (key) => {
    expect(homeService(key)).toBeUndefined();
  });
});
