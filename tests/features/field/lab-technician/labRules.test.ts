/*
 * Checks the pure rules behind the lab board: which tab a job falls in, what its next button says,
 * when it is overdue, how its tests read and what a failed step tells the technician. One job
 * builder feeds the board tests, and the current time is passed in as an argument, so the results
 * do not depend on the clock. The status table runs labBoard, isOverdue and nextLabAction over the
 * same status, which shows up any disagreement between them.
 */
import { ApiError } from '@/core/api';
import { nextLabAction } from '@/features/field/jobs';
import { isOverdue, labBoard, stepFailureText, testList, testNames, type LabJob } from '@/features/field/lab-technician/labRules';

const ME = 'usr_tech';
const PAST = '2026-01-01T08:00:00.000Z';
/**
 * Exactly one day after PAST, so a job with the default time is late unless its status rules that
 * out.
 */
const NOW = Date.parse('2026-01-02T08:00:00.000Z');

/**
 * The overrides are spread last, so an explicit undefined removes a default. The untaken job and
 * the job without a time are made that way.
 */
const job = (over: Partial<LabJob> = {}): LabJob => ({ id: 'lab_000123', status: 'PENDING', assignedStaffId: ME, scheduledAt: PAST, ...over });

// Being late stops counting once the sample is collected. The code is asked for at collection in a
// home visit alone, but at the final "Complete" step in both places.
describe('the lab board over every lab status', () => {
  // status, tab, button, code at a home collection, code at a lab visit, overdue once late
  it.each([
    ['BOOKED', 'active', null, false, false, true],
    ['PENDING', 'active', 'On the way', false, false, true],
    ['CONFIRMED', 'active', null, false, false, true],
    ['PATIENT_VISIT_PENDING', 'active', null, false, false, true],
    ['LAB_TECHNICIAN_ASSIGNED', 'active', 'On the way', false, false, true],
    ['TECHNICIAN_EN_ROUTE', 'active', 'Arrived', false, false, true],
    ['TECHNICIAN_ARRIVED', 'active', 'Collect Sample', true, false, true],
    ['SAMPLE_COLLECTED', 'active', 'Mark Processing', false, false, false],
    ['PROCESSING', 'active', 'Report Ready', false, false, false],
    ['REPORT_READY', 'active', 'Complete', true, true, false],
    ['COMPLETED', 'completed', null, false, false, false],
    ['CANCELLED', null, null, false, false, false],
  ] as const)('%s: tab %s, button %s', (status, tab, label, homeCode, visitCode, lateIsOverdue) => {
    const b = job({ status });
    const board = labBoard([b], ME, '', NOW);
    // includes compares by reference, so the board has to hand back the job object itself and not
    // a copy.
    expect(board.active.includes(b) ? 'active' : board.completed.includes(b) ? 'completed' : null).toBe(tab);
    // An overdue job is counted under active as well: a late PENDING job gives active 1, overdue
    // 1, completed 0. CANCELLED gives zero in all three.
    expect(board.counts).toEqual({ active: tab === 'active' ? 1 : 0, overdue: lateIsOverdue ? 1 : 0, completed: tab === 'completed' ? 1 : 0 });
    expect(isOverdue(b, NOW)).toBe(lateIsOverdue);

    const home = nextLabAction({ status, homeCollection: true });
    const visit = nextLabAction({ status, homeCollection: false });
    expect(home?.label ?? null).toBe(label);
    // No next action gives null, and !! turns that into false, so statuses without a button read
    // as needing no code.
    expect([!!home?.needsOtp, !!visit?.needsOtp]).toEqual([homeCode, visitCode]);
  });

  it("keeps the technician's own jobs and the untaken ones, and drops a colleague's", () => {
    // Job d is completed by a colleague, so ownership is checked for the completed tab too, not
    // just for the active one.
    const rows = [job({ id: 'a' }), job({ id: 'b', assignedStaffId: undefined }), job({ id: 'c', assignedStaffId: 'usr_other' }), job({ id: 'd', status: 'COMPLETED', assignedStaffId: 'usr_other' })];
    const board = labBoard(rows, ME, '', NOW);
    expect(board.active.map((b) => b.id)).toEqual(['a', 'b']);
    expect(board.completed).toEqual([]);
    expect(board.counts.active).toBe(2);
  });

  it('searches the reference, phone, tests and address; header counts ignore the search, the tabs follow it', () => {
    const rows = [
      job({ id: 'lab_aaa111', bookingNumber: 'LAB-3001', patient: { name: 'Asha', phone: '9876543210' }, tests: [{ name: 'Lipid Profile' }] }),
      job({ id: 'lab_bbb222', address: '{"street":"12 MG Road","city":"Pune"}', status: 'COMPLETED' }),
    ];
    // Queries are trimmed, lose a leading # and ignore case. A lone # therefore filters nothing
    // and returns both rows, and "aaa111" matches the end of the id.
    const cases: [string, string[]][] = [
      ['#lab-3001', ['lab_aaa111']],
      ['aaa111', ['lab_aaa111']],
      ['98765', ['lab_aaa111']],
      ['  LIPID ', ['lab_aaa111']],
      ['mg road', ['lab_bbb222']],
      ['#', ['lab_aaa111', 'lab_bbb222']],
      ['nothing', []],
    ];
    for (const [search, ids] of cases) {
      const board = labBoard(rows, ME, search, NOW);
      expect([...board.active, ...board.completed].map((b) => b.id)).toEqual(ids);
      expect(board.counts).toEqual({ active: 1, overdue: 1, completed: 1 });
    }
  });

  it('is never overdue without a readable time or before it', () => {
    expect(isOverdue(job({ scheduledAt: undefined }), NOW)).toBe(false);
    // "soon" does not parse as a date, and such a job counts as not late.
    expect(isOverdue(job({ scheduledAt: 'soon' }), NOW)).toBe(false);
    expect(isOverdue(job({ scheduledAt: '2026-01-03T08:00:00.000Z' }), NOW)).toBe(false);
  });
});

// An entry without a usable name is dropped, and a list left with none falls back to "Lab tests".
// A bare string is where the two functions differ: the board shows it, the reports page does not.
describe('test lines', () => {
  it.each([
    [undefined, 'Lab tests', 'Lab tests'],
    [[], 'Lab tests', 'Lab tests'],
    [[{ id: 'x' }, ''], 'Lab tests', 'Lab tests'],
    [42, 'Lab tests', 'Lab tests'],
    ['CBC', 'CBC', 'Lab tests'],
    [['CBC', { name: 'Lipid Profile' }], 'CBC, Lipid Profile', 'CBC, Lipid Profile'],
  ])('%j reads %s on the board and %s on the reports page', (tests, board, reports) => {
    expect([testList(tests), testNames(tests)]).toEqual([board, reports]);
  });
});

// The two code errors share one text that replaces the server's message, while other refusals pass
// the server's words on. The wait is rounded up to whole minutes: 61 seconds reads as 2 minutes.
describe('step failures', () => {
  it.each([
    [new ApiError(400, { error: 'The code does not match.', code: 'INVALID_OTP' }), 'Check the OTP and try again.'],
    [new ApiError(400, { error: 'Enter the code', code: 'OTP_REQUIRED' }), 'Check the OTP and try again.'],
    [new ApiError(409, { error: 'Verify your arrival with a selfie first', code: 'VERIFICATION_REQUIRED' }), 'Verify your arrival with a selfie first'],
    [new ApiError(403, { error: 'You are offline.', code: 'OFF_DUTY' }), 'You are offline.'],
    [new ApiError(429, { error: 'Too many', code: 'CODE_TRIES_EXCEEDED', retryAfterSeconds: 61 }), 'Too many wrong codes. Ask the patient for the new code in 2 minutes.'],
    [new TypeError('Network request failed'), 'Network request failed'],
    [new Error(''), 'Please try again.'],
  ])('%s reads %s', (e, text) => {
    expect(stepFailureText(e)).toBe(text);
  });
});
