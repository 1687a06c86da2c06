/*
 * Checks the plain functions behind the reviews and complaints lists of the team screen: averages,
 * stars and bars, and the paths, tones, allowed moves and texts of complaints. Review figures are
 * worked out from a map of star value to number of reviews, in which stars may be missing.
 * Complaint rules start from a normalised status, which then decides both the tone and the moves.
 */
import { reviewFigures, reviewsEmpty, reviewWord } from '@/features/manager/team-ops/reviews';
import { actionBody, complaintMeta, complaintMoves, complaintsEmpty, complaintsPath, complaintTone, statusOf } from '@/features/manager/team-ops/complaints';

describe('review figures', () => {
  // The stars are rounded from the exact average and not from the text. Both 4.49 and 4.5 read as
  // 4.5, but only the second fills five stars.
  it.each([
    // 4 × 4 + 1 × 5: 4.2, four stars
    ['mostly four', { 4: 4, 5: 1 }, 5, '4.2', 4],
    // (49 × 5 + 51 × 4) / 100 = 4.49: four stars
    ['4.49', { 4: 51, 5: 49 }, 100, '4.5', 4],
    // (1 × 5 + 1 × 4) / 2 = 4.5: halves go up to five
    ['4.5', { 4: 1, 5: 1 }, 2, '4.5', 5],
    ['one review', { 3: 1 }, 1, '3.0', 3],
    ['no reviews', {}, 0, '–', 0],
  ])('%s', (_case, distribution, count, averageText, filled) => {
    const f = reviewFigures(distribution);
    expect({ count: f.count, averageText: f.averageText, filled: f.filled }).toEqual({ count, averageText, filled });
  });

  // The bars are relative to the highest count, 8, and not to the total of 11: 2 / 8 is 25
  // percent, and 1 / 8 = 12.5 rounds to 13. Stars without a count still get a bar.
  it('fills the most frequent star count and scales the others to it, 5 first', () => {
    expect(reviewFigures({ 5: 8, 4: 2, 1: 1 }).bars).toEqual([
      { star: 5, count: 8, percent: 100 },
      { star: 4, count: 2, percent: 25 },
      { star: 3, count: 0, percent: 0 },
      { star: 2, count: 0, percent: 0 },
      { star: 1, count: 1, percent: 13 },
    ]);
  });

  it('leaves every bar empty without a distribution', () => {
    // With no reviews the highest count is 0, and the percentages must be 0 rather than the NaN of
    // a division by it.
    expect(reviewFigures(undefined).bars.every((b) => b.percent === 0 && b.count === 0)).toBe(true);
  });

  it.each([
    [0, 'reviews'],
    [1, 'review'],
    [2, 'reviews'],
  ])('%i takes "%s"', (n, word) => {
    expect(reviewWord(n)).toBe(word);
  });

  // An active search decides the text first; a star value of 0 means that no star filter is set.
  it.each([
    [true, 0, 'No reviews match.'],
    [false, 3, 'No 3-star reviews.'],
    [false, 0, 'No reviews yet.'],
  ])('searching %p with %i stars is empty with %s', (searching, stars, text) => {
    expect(reviewsEmpty(searching, stars)).toBe(text);
  });
});

describe('team complaints', () => {
  // A missing status is treated as OPEN. Investigating is possible only before work has begun,
  // resolving also while it is under way, and neither once the complaint is RESOLVED or CLOSED.
  it.each([
    [undefined, 'OPEN', 'urgent', true, true],
    ['OPEN', 'OPEN', 'urgent', true, true],
    ['ASSIGNED', 'ASSIGNED', 'urgent', true, true],
    ['REOPENED', 'REOPENED', 'urgent', true, true],
    ['INVESTIGATING', 'INVESTIGATING', 'progress', false, true],
    ['RESOLVED', 'RESOLVED', 'done', false, false],
    ['CLOSED', 'CLOSED', 'done', false, false],
  ])('status %p shows %s (%s), investigate %p, resolve %p', (status, shown, tone, investigate, resolve) => {
    const s = statusOf({ status });
    expect(s).toBe(shown);
    expect(complaintTone(s)).toBe(tone);
    expect(complaintMoves(s)).toEqual({ investigate, resolve });
  });

  // The resolved chip covers two statuses, joined by an encoded comma, and the all chip sends no
  // status. An unencoded # would start the URL's fragment, and the search term would never reach
  // the server.
  it.each([
    ['open', '', '/manager/complaints?status=OPEN', 'No open complaints.'],
    ['investigating', '', '/manager/complaints?status=INVESTIGATING', 'No investigating complaints.'],
    ['resolved', '', '/manager/complaints?status=RESOLVED%2CCLOSED', 'No resolved complaints.'],
    ['all', '', '/manager/complaints', 'No complaints.'],
    ['all', '#CMP 1', '/manager/complaints?search=%23CMP%201', 'No matches.'],
  ] as const)('the %s chip with search %p asks %s', (filter, search, path, empty) => {
    expect(complaintsPath(filter, search)).toBe(path);
    expect(complaintsEmpty(filter, search !== '')).toBe(empty);
  });

  // A blank note is left out of the body altogether instead of being sent as an empty resolution.
  it.each([
    [undefined, { action: 'resolve' }],
    ['   ', { action: 'resolve' }],
    ['  Called the patient. ', { action: 'resolve', resolution: 'Called the patient.' }],
  ])('resolving with note %p sends %o', (note, body) => {
    expect(actionBody('resolve', note)).toEqual(body);
  });

  it.each([
    [{ id: 'c', complaintNumber: 'CMP1', raisedByName: 'Asha', assignedToName: 'Priya' }, '#CMP1 · by Asha · about Priya'],
    [{ id: 'c', complaintNumber: 'CMP1', assignedToName: 'Priya' }, '#CMP1 ·  · about Priya'],
    [{ id: 'c' }, ''],
  ])('meta line of %o', (c, line) => {
    expect(complaintMeta(c)).toBe(line);
  });
});
