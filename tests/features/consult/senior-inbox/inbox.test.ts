/*
 * Pins the plain functions behind the inbox: when a row lapses against a given time, and which
 * title and age line a card shows. The current time is passed in as a fixed value, so the
 * millisecond offsets are exact.
 */
import { ageGenderLine, cardTitle, deadlineOf, pruneRequests } from '@/features/consult/senior-inbox/inbox';

const NOW = Date.parse('2026-12-28T10:00:00.000Z');
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

describe('when a listed request leaves the inbox', () => {
  // expiresAt decides whenever it is present, even if unreadable; createdAt plus five minutes
  // counts only without it. Reaching the deadline is already too late, so an age of 299,999 ms
  // stays and 300,000 ms goes.
  it.each([
    ['expiresAt in the future stays', { expiresAt: iso(1000) }, true],
    ['expiresAt exactly now goes', { expiresAt: iso(0) }, false],
    ['expiresAt passed goes', { expiresAt: iso(-1) }, false],
    ['expiresAt wins over a recent createdAt', { expiresAt: iso(-1), createdAt: iso(-10) }, false],
    ['expiresAt wins over an old createdAt', { expiresAt: iso(5000), createdAt: iso(-400_000) }, true],
    ['createdAt under five minutes ago stays', { createdAt: iso(-299_999) }, true],
    ['createdAt five minutes ago goes', { createdAt: iso(-300_000) }, false],
    ['an unreadable expiresAt goes', { expiresAt: 'soon', createdAt: iso(0) }, false],
    ['neither time stays', {}, true],
  ])('%s', (_label, times, stays) => {
    const row = { id: 'r', ...times };
    expect(pruneRequests([row], NOW)).toEqual(stays ? [row] : []);
  });

  it('keeps the same list object when nothing lapsed, so nothing redraws', () => {
    const list = [{ id: 'a', expiresAt: iso(1000) }, { id: 'b' }];
    // toBe compares identity, so an equal copy would fail here.
    expect(pruneRequests(list, NOW)).toBe(list);
    expect(deadlineOf({ id: 'b' })).toBeNull();
  });
});

describe('card texts', () => {
  it.each([
    [undefined, 'Consult request'],
    ['NORMAL', 'Consult request'],
    ['URGENT', 'Consult request · URGENT'],
    ['EMERGENCY', 'Consult request · EMERGENCY'],
  ])('priority %p gives "%s"', (priority, title) => {
    expect(cardTitle(priority)).toBe(title);
  });

  // An age of 0 or an empty string counts as unknown and takes the separator with it, so 0 with
  // "Male" reads just "Male".
  it.each([
    [{ patientAge: 64, patientGender: 'Female' }, '64 yrs · Female'],
    [{ patientAge: '7' }, '7 yrs'],
    [{ patientAge: 0, patientGender: 'Male' }, 'Male'],
    [{ patientAge: '' }, ''],
    [{}, ''],
  ])('%p reads "%s"', (fields, line) => {
    expect(ageGenderLine(fields)).toBe(line);
  });
});
