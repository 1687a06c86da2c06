/*
 * Checks how the home page chooses which bookings to show. activeRowsOf first drops rows that are
 * finished or of an unknown type and keeps the order of the rest; shownRowsOf then reduces them to
 * the newest row of each type, ambulance first and five at most. Rows are built by age in days, so
 * a larger number means an older booking.
 */
import type { BookingSummary } from '@/features/common/booking-kinds';
import { activeRowsOf, isUrgentBooking, shownRowsOf } from '@/features/patient/home/activeServices';


const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed instant gives the rows the same dates on every run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const at = (daysAgo: number) => new Date(NOW - daysAgo * DAY).toISOString();

const row = (id: string, type: BookingSummary['type'], daysAgo: number, status = 'PENDING'): BookingSummary => ({
  id,
  type,
  status,
  amount: 100,
  createdAt: at(daysAgo),
});

const ids = (rows: BookingSummary[]) => rows.map((r) => r.id);

describe('the active services of the home page', () => {
  it('keeps the newest row of each type, the ambulance request first', () => {
    const active = activeRowsOf([row('lab-old', 'LAB', 1), row('lab-new', 'LAB', 0), row('amb', 'AMBULANCE', 7)]);
    const shown = shownRowsOf(active);
    expect(ids(shown)).toEqual(['amb', 'lab-new']);
    // The pill counts all active rows; the link counts those not shown.
    expect(active).toHaveLength(3);
    expect(active.length - shown.length).toBe(1);
  });

  it('with all six types active shows five, dropping the non-ambulance type whose newest row is oldest', () => {
    const active = activeRowsOf([
      row('gen', 'GENERAL', 2),
      row('hv', 'HOME_VISIT', 5),
      row('lab', 'LAB', 1),
      row('amb', 'AMBULANCE', 9),
      row('con', 'CONSULTATION', 3),
      row('med', 'PHARMACY', 0),
    ]);
    // The ambulance leads although it is the oldest at 9 days; the others follow by age, 0 to 3
    // days, and the home visit at 5 days falls out.
    const shown = shownRowsOf(active);
    expect(ids(shown)).toEqual(['amb', 'med', 'lab', 'gen', 'con']);
    expect(active.length - shown.length).toBe(1);
  });

  it('drops rows in a terminal status in any letter case', () => {
    const active = activeRowsOf([
      row('a', 'PHARMACY', 0, 'Delivered'),
      row('b', 'LAB', 0, 'completed'),
      row('c', 'CONSULTATION', 0, 'CANCELLED'),
      row('d', 'GENERAL', 0, 'no_show'),
    ]);
    expect(active).toEqual([]);
    expect(shownRowsOf(active)).toEqual([]);
  });

  it('keeps the first of two rows of a type with the same instant', () => {
    // Only a strictly newer row replaces the one already held for its type.
    const shown = shownRowsOf([row('first', 'LAB', 1), row('second', 'LAB', 1)]);
    expect(ids(shown)).toEqual(['first']);
  });

  it('sorts a row with an unreadable date as the oldest and never lets it displace a dated one', () => {
    // 'soon' parses to NaN, and every ordering comparison with NaN is false. Placed first, this
    // row would survive a plain newer-than test against the dated one, so it has to be ranked as
    // oldest explicitly.
    const undated = { ...row('undated', 'LAB', 0), createdAt: 'soon' };
    expect(ids(shownRowsOf([undated, row('dated', 'LAB', 3)]))).toEqual(['dated']);
    expect(ids(shownRowsOf([undated, row('med', 'PHARMACY', 3)]))).toEqual(['med', 'undated']);
  });

  it('leaves out rows of a type the app does not know, in the server order otherwise', () => {
    // The cast goes through unknown because the type union does not contain this value.
    const strange = { ...row('x', 'LAB', 0), type: 'PET_GROOMING' } as unknown as BookingSummary;
    expect(ids(activeRowsOf([row('b', 'LAB', 2), strange, row('a', 'GENERAL', 1)]))).toEqual(['b', 'a']);
  });

  it.each([
    ['AMBULANCE', true],
    ['LAB', false],
    ['PHARMACY', false],
  ] as const)('%s is urgent: %p', (type, urgent) => {
    expect(isUrgentBooking({ type })).toBe(urgent);
  });
});
