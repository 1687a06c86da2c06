/*
 * These tests cover how the service staff board sorts bookings into groups, which jobs can be
 * claimed and how the search matches. A single board is classified once for the group tests, and
 * the ids name the case each row stands for. The groups overlap on purpose: done contains the
 * completed jobs, which today and history then divide between them by date.
 */
import { classify, isClaimable, matchesSearch, searchQuery } from '@/features/field/service-staff/boardRules';
import type { ServiceBooking } from '@/features/field/jobs';

/**
 * Month 11 is December, since months count from zero.
 */
const NOW = new Date(2026, 11, 28, 15, 0);
const today = new Date(2026, 11, 28, 9, 0).toISOString();
const yesterday = new Date(2026, 11, 27, 9, 0).toISOString();
const ME = 'usr_9';

const b = (id: string, status: string, over: Partial<ServiceBooking> = {}): ServiceBooking => ({ id, status, serviceType: 'Physiotherapy Consultation', ...over });

/**
 * "done-sched-today" has no update time, so the scheduled time decides its day, and "done-undated"
 * falls into the history. "cancelled-mine" goes there too, without counting as done, even though
 * it was updated today. "free-moving" has no holder but is already on the way, so it is not
 * offered.
 */
const board: ServiceBooking[] = [
  b('open-mine', 'ON_THE_WAY', { assignedStaffId: ME }),
  b('pre-other', 'CONFIRMED', { assignedStaffId: 'usr_other' }),
  b('free', 'PENDING'),
  b('free-confirmed', 'STAFF_ASSIGNED'),
  b('free-moving', 'ON_THE_WAY'),
  b('done-today', 'COMPLETED', { assignedStaffId: ME, updatedAt: today }),
  b('done-sched-today', 'COMPLETED', { assignedStaffId: ME, scheduledAt: today }),
  b('done-yesterday', 'COMPLETED', { assignedStaffId: ME, updatedAt: yesterday }),
  b('done-undated', 'COMPLETED', { assignedStaffId: ME }),
  b('cancelled-mine', 'CANCELLED', { assignedStaffId: ME, updatedAt: today }),
  b('cancelled-free', 'CANCELLED'),
  b('others', 'IN_PROGRESS', { assignedStaffId: 'usr_other' }),
];

describe('the board split', () => {
  const groups = classify(board, ME, '', NOW);
  it.each([
    ['open', ['open-mine']],
    ['available', ['free', 'free-confirmed']],
    ['done', ['done-today', 'done-sched-today', 'done-yesterday', 'done-undated']],
    ['today', ['done-today', 'done-sched-today']],
    ['history', ['done-yesterday', 'done-undated', 'cancelled-mine']],
  ] as const)('%s holds %j', (group, ids) => expect(groups[group].map((x) => x.id)).toEqual(ids));

  it('gives a job held by another member to nobody, physiotherapist or not', () => {
    // arrayContaining matches when the listed id is present, so the negation requires "pre-other"
    // to be absent from each group.
    for (const g of Object.values(groups)) expect(g.map((x) => x.id)).not.toEqual(expect.arrayContaining(['pre-other']));
  });

  it('without a signed-in id nothing is the user\'s', () => {
    expect(classify(board, undefined, '', NOW).open).toEqual([]);
  });

  // A claimable job needs both an early status and no holder. The last row shows that a job the
  // user already holds cannot be claimed again.
  it.each([
    ['PENDING', undefined, true],
    ['ON_THE_WAY', undefined, false],
    ['IN_PROGRESS', undefined, false],
    ['COMPLETED', undefined, false],
    ['PENDING', ME, false],
  ])('a job at %s held by %s is claimable: %s', (status, holder, claimable) => {
    expect(isClaimable(b('x', status, { assignedStaffId: holder }))).toBe(claimable);
  });
});

describe('search', () => {
  const row = b('svc_abc123def456', 'PENDING', {
    bookingNumber: 'SRV-4007',
    patient: { name: 'Latha Subramanian' },
    address: '10 Baner Road, Pune',
    extraDetails: { petName: 'Coco' },
  });
  // searchQuery normalises the typed text before matching: "  #DEF456 " loses its blanks and hash
  // and ignores case, then matches the end of the id. An empty query matches.
  it.each([
    ['  #DEF456 ', true],
    ['srv-4007', true],
    ['latha', true],
    ['coco', true],
    ['baner road', true],
    ['physio', true],
    ['', true],
    ['dental', false],
  ])('"%s" matches: %s', (typed, hit) => expect(matchesSearch(row, searchQuery(typed))).toBe(hit));

  it('narrows every group together', () => {
    // The text "n-mine" occurs in "open-mine" but not in "cancelled-mine", which ends in "d-mine".
    // One open job therefore remains.
    const groups = classify(board, ME, 'n-mine', NOW);
    expect([groups.open.length, groups.available.length, groups.done.length]).toEqual([1, 0, 0]);
  });
});
