/*
 * Pins down the pure text helpers behind the booking cards and the parser for a typed reschedule
 * time, without rendering anything. The parser takes the current time as an argument and returns a
 * tagged result: ok with a date, or empty, invalid or past.
 */
import { bookingSearchText, kindLabel, kindTitle, patientLine, readReschedule, referenceLine, timeLine } from '@/features/admin/bookings/bookingTables';

/**
 * Local 09:00 on 10 January 2026. The 08:59 row below is one minute earlier and so reads as past.
 */
const NOW = new Date(2026, 0, 10, 9, 0).getTime();

describe('the kind labels', () => {
  // The last row is a code without a label of its own: the card swaps the underscore for a space,
  // while the sheet title keeps the raw code.
  it.each([
    ['VIDEO', 'Video Consult', 'Video Consult'],
    ['HOME_VISIT', 'Home Visit', 'Home Visit'],
    ['LAB', 'Lab Booking', 'Lab Booking'],
    ['GENERAL', 'General', 'General'],
    ['PHARMACY', 'Pharmacy', 'Pharmacy'],
    ['NURSE_CARE', 'NURSE CARE', 'NURSE_CARE'],
  ])('%s reads %s on the card and %s in the sheet', (code, card, title) => {
    expect(kindLabel(code)).toBe(card);
    expect(kindTitle(code)).toBe(title);
  });
});

describe('reading the reschedule text', () => {
  // Text without a zone is local time; a "Z" or an offset wins, so 14:30+05:30 is 09:00Z. A date
  // alone is refused, and 30 February and 24:30 are refused rather than rolled over to the next
  // valid moment.
  it.each([
    ['2026-08-25 14:30', { kind: 'ok', at: new Date(2026, 7, 25, 14, 30).toISOString() }],
    ['  2026-08-25T14:30:15 ', { kind: 'ok', at: new Date(2026, 7, 25, 14, 30, 15).toISOString() }],
    ['2026-08-25 14:30Z', { kind: 'ok', at: '2026-08-25T14:30:00.000Z' }],
    ['2026-08-25T14:30+05:30', { kind: 'ok', at: '2026-08-25T09:00:00.000Z' }],
    ['2026-8-25', { kind: 'invalid' }],
    ['2026-08-25', { kind: 'invalid' }],
    ['2026-02-30 10:00', { kind: 'invalid' }],
    ['2026-08-25 24:30', { kind: 'invalid' }],
    ['tomorrow at 5', { kind: 'invalid' }],
    ['   ', { kind: 'empty' }],
    ['2026-01-10 08:59', { kind: 'past' }],
  ])('%j reads as %j', (typed, want) => {
    const read = readReschedule(typed, NOW);
    expect(read.kind === 'ok' ? { kind: 'ok', at: read.at.toISOString() } : read).toEqual(want);
  });
});

describe('a booking card', () => {
  const b = { id: 'o1', type: 'PHARMACY', status: 'PENDING', patientName: 'Asha', patientPhone: '-', reference: 'KYR1', serviceType: 'MEDICINE_DELIVERY', amount: 540.6, createdAt: '', refunded: true };

  it('leaves a "-" phone off, and marks a refund', () => {
    expect(patientLine(b)).toBe('Asha');
    expect(patientLine({ ...b, patientName: '', patientPhone: '9876543210' })).toBe('Patient · 9876543210');
    expect(referenceLine({ ...b, reference: '', serviceType: '' })).toBe('-');
    // With an empty creation time and no scheduled time nothing precedes the separator.
    expect(timeLine(b)).toBe(' · Refunded');
  });

  it('searches the patient, phone, reference, service, kind and status', () => {
    // The null reference is dropped without leaving a double space.
    expect(bookingSearchText({ ...b, reference: null })).toBe('Asha - MEDICINE_DELIVERY PHARMACY PENDING');
  });
});
