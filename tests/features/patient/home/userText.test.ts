/*
 * Checks the short texts derived from a user's name, role and unread count, including their
 * fallbacks.
 */
import { bellBadgeText, firstNameOf, greetingNameOf, initialsOf, roleLine, roleWords } from '@/features/patient/home/userText';

describe('the top bar and greeting texts', () => {
  // Initials come from the first two words at most, and the double space in 'Ravi  Kumar Rao'
  // yields no empty word, hence RK. A blank name counts as missing.
  it.each([
    // name, first name, initials, greeting
    ['asha patel', 'asha', 'AP', 'asha'],
    ['Asha', 'Asha', 'A', 'Asha'],
    ['Ravi  Kumar Rao', 'Ravi', 'RK', 'Ravi'],
    ['', 'User', 'U', 'there'],
    [undefined, 'User', 'U', 'there'],
    ['   ', 'User', 'U', 'there'],
  ])('%p gives %p, %p and %p', (name, first, initials, greeting) => {
    expect(firstNameOf(name)).toBe(first);
    expect(initialsOf(name)).toBe(initials);
    expect(greetingNameOf(name)).toBe(greeting);
  });

  // Underscores become spaces; a missing role reads as a patient, and only PATIENT gets a
  // lower-case form below.
  it.each([
    ['PATIENT', 'PATIENT', 'Patient'],
    [undefined, 'PATIENT', 'Patient'],
    ['HOME_VISIT_DOCTOR', 'HOME VISIT DOCTOR', 'HOME VISIT DOCTOR'],
  ])('role %p reads %p on the first line and %p below', (role, words, line) => {
    expect(roleWords(role)).toBe(words);
    expect(roleLine(role)).toBe(line);
  });

  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %p shows %p on the bell', (n, text) => {
    expect(bellBadgeText(n)).toBe(text);
  });
});
