/*
 * Pins the text that the desk formatters give for amounts, status codes, addresses and dates,
 * mostly as tables of input and expected text. Absent values come out as the empty text, so a
 * caller can print the result without checking first.
 */
import { addr, fmtDateTime, money, words } from '@/features/manager/desk';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

describe('desk formatters', () => {
  // Amounts show in whole rupees: 12.5 goes up to 13 and 12.49 down to 12. Text that is no number
  // reads as 0, whereas a missing or empty amount prints nothing.
  it.each([
    [0, 'Rs. 0'],
    [12.5, 'Rs. 13'],
    [12.49, 'Rs. 12'],
    ['1499.5', 'Rs. 1500'],
    ['abc', 'Rs. 0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('money(%p) is %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it.each([
    ['PATIENT_VISIT_PENDING', 'Patient Visit Pending'],
    ['cancelled', 'Cancelled'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('words(%p) is %p', (code, text) => {
    expect(words(code)).toBe(text);
  });

  // A label appears only in front of an address line; alone it gives the empty text.
  it.each([
    ['a label and a line', { label: 'Home', street: '12 MG Road', city: 'Pune' }, 'Home — 12 MG Road, Pune'],
    ['its JSON text', JSON.stringify({ label: 'Work', street: 'Cyber Towers', city: 'Hyderabad' }), 'Work — Cyber Towers, Hyderabad'],
    ['no label', { street: '12 MG Road', city: 'Pune' }, '12 MG Road, Pune'],
    ['a label alone', { label: 'Home' }, ''],
    ['plain text', '  5 Park Street ', '5 Park Street'],
    ['nothing', null, ''],
  ])('addr of %s', (_case, address, text) => {
    expect(addr(address)).toBe(text);
  });

  it.each([
    ['an absent date', undefined, ''],
    ['the empty text', '', ''],
    ['a text that is no date', 'soon', ''],
  ])('fmtDateTime of %s is empty', (_case, value, text) => {
    expect(fmtDateTime(value)).toBe(text);
  });

  it('shows a moment as day, short month, year and time', () => {
    // Built from local parts, with month 2 meaning March, so the expected 2:05 pm does not depend
    // on the machine's time zone.
    const at = new Date(2025, 2, 5, 14, 5);
    expect(fmtDateTime(at.toISOString())).toBe('5 Mar 2025, 2:05 pm');
    expect(fmtDateTime(at.getTime())).toBe('5 Mar 2025, 2:05 pm');
  });
});
