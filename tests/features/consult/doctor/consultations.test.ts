/*
 * Checks the plain functions behind the doctor's pages, without rendering or network: the home
 * counters, the list tabs, the meta line and the greeting. Most cases are table rows that pair an
 * input with its expected result, with a short reason as the test name. Times are built from local
 * parts, so the expected days and hours don't depend on the machine's time zone.
 */
import { countFor, doctorGreeting, homeCounts, metaLine, tabOf, type Consultation } from '@/features/consult/doctor/consultations';

/**
 * Passed to homeCounts as the current time, so "today" stays fixed whenever the tests run.
 */
const NOW = new Date(2026, 11, 28, 15, 0);
const TODAY = new Date(2026, 11, 28, 9, 30).toISOString();
const YESTERDAY = new Date(2026, 11, 27, 22, 0).toISOString();

describe('which consultations the home page counts', () => {
  // For a completed row the first time present decides, in the order endedAt, updatedAt,
  // createdAt. With none of them it counts as 1970 and so never as today.
  it.each<[string, Partial<Consultation>, 'waiting' | 'active' | 'done' | null]>([
    ['a PENDING one, like a waiting one', { status: 'PENDING' }, 'waiting'],
    ['a WAITING one', { status: 'WAITING' }, 'waiting'],
    ['one in progress', { status: 'IN_PROGRESS' }, 'active'],
    ['one ended today', { status: 'COMPLETED', endedAt: TODAY, updatedAt: YESTERDAY }, 'done'],
    ['one ended yesterday though changed today: the end wins', { status: 'COMPLETED', endedAt: YESTERDAY, updatedAt: TODAY }, null],
    ['one without an end, changed today', { status: 'COMPLETED', updatedAt: TODAY, createdAt: YESTERDAY }, 'done'],
    ['one without an end or change, booked today', { status: 'COMPLETED', createdAt: TODAY }, 'done'],
    ['one without any time (1970)', { status: 'COMPLETED' }, null],
    ['a cancelled one of today', { status: 'CANCELLED', endedAt: TODAY }, null],
    ['an unknown status', { status: 'ON_HOLD' }, null],
  ])('%s', (_what, fields, group) => {
    const counts = homeCounts([{ id: 'c1', ...fields }], NOW);
    // A null group expects zero in all three counters, so a row that belongs nowhere can't slip
    // into one.
    expect(counts).toEqual({ waiting: group === 'waiting' ? 1 : 0, active: group === 'active' ? 1 : 0, done: group === 'done' ? 1 : 0 });
  });
});

describe('consult list tabs', () => {
  // CANCELLED also takes in whatever is not recognised: a missing, empty or unknown status.
  // Matching is case-sensitive, so "completed" lands there too.
  it.each([
    ['PENDING', 'WAITING'],
    ['WAITING', 'WAITING'],
    ['IN_PROGRESS', 'IN_PROGRESS'],
    ['COMPLETED', 'COMPLETED'],
    ['CANCELLED', 'CANCELLED'],
    [undefined, 'CANCELLED'],
    ['', 'CANCELLED'],
    ['completed', 'CANCELLED'],
    ['NO_SHOW', 'CANCELLED'],
  ])('files status %p under %s', (status, tab) => {
    expect(tabOf(status)).toBe(tab);
  });

  it('counts over the whole list, whichever tab is shown', () => {
    // The row without a status and the one with "X" make up the 2 under CANCELLED; PENDING and
    // WAITING make the 2 under WAITING.
    const list = [{ status: 'PENDING' }, { status: 'WAITING' }, {}, { status: 'COMPLETED' }, { status: 'X' }].map((c, i) => ({ id: `c${i}`, ...c }));
    expect([countFor(list, 'WAITING'), countFor(list, 'IN_PROGRESS'), countFor(list, 'COMPLETED'), countFor(list, 'CANCELLED')]).toEqual([2, 0, 1, 2]);
  });
});

describe('the meta line of a consult row', () => {
  // 14:05 on 5 March, as the month is zero-based here; it should print as "5 Mar, 2:05 pm".
  const at = new Date(2026, 2, 5, 14, 5).toISOString();
  it.each<[string, Partial<Consultation>, string]>([
    ['type, booked time and fee', { type: 'AUDIO', scheduledAt: at, fee: 399 }, 'AUDIO · 5 Mar, 2:05 pm · Rs. 399'],
    ['no type reads VIDEO; a zero fee is left out', { scheduledAt: at, fee: 0 }, 'VIDEO · 5 Mar, 2:05 pm'],
    ['no booked time falls back to the end', { type: 'CHAT', endedAt: at }, 'CHAT · 5 Mar, 2:05 pm'],
    ['no time at all and no fee', { type: 'VIDEO' }, 'VIDEO'],
  ])('%s', (_what, fields, text) => {
    expect(metaLine({ id: 'c1', ...fields })).toBe(text);
  });
});

describe('the greeting', () => {
  // The first word is the name, after any "Dr." in front, which must not be doubled. A leading
  // space makes that first word empty, so " Rohan" falls back to "Doctor" just as a missing name
  // does.
  it.each([
    ['Rohan Mehta', 'Dr. Rohan'],
    ['Dr. Rohan Mehta', 'Dr. Rohan'],
    ['Rohan', 'Dr. Rohan'],
    ['', 'Dr. Doctor'],
    [undefined, 'Dr. Doctor'],
    [' Rohan', 'Dr. Doctor'],
  ])('%p greets as %s', (name, text) => {
    expect(doctorGreeting(name)).toBe(text);
  });
});
