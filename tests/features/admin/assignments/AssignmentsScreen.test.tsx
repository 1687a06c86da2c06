/*
 * Exercises the admin assignment list twice over the same five sample jobs. The filter function is
 * first called directly with search text and chip values, and then the rendered screen loads those
 * jobs through a fake fetch that answers by method and path. The screen tests follow one route:
 * load the first page, tap a job, wait for candidates of its type, pick one, and watch the PATCH
 * and whatever follows it. Replies must be registered before the step that triggers their request,
 * and dialogs are mocks, so each answer to a question is set by the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { AssignmentsScreen } from '@/features/admin/assignments/AssignmentsScreen';
import { visibleJobs, type StateChip, type TypeChip } from '@/features/admin/assignments/assignmentsTable';
import type { AssignmentJob } from '@/features/manager/pool';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

// Jest hoists these mock calls above the imports, so the screen is loaded with the mocked modules
// already in place.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
// The question is answered yes unless a test queues another answer, so a test that never mentions
// askConfirm would still pass through a confirmation. Tests that care therefore check the calls
// themselves.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Overrides are spread last, so a key given as undefined replaces its default. Job p1 relies on
 * this to end up without an assignment state.
 */
const job = (over: Partial<AssignmentJob>): AssignmentJob => ({ type: 'GENERAL', id: 'x', status: 'PENDING', assignmentState: 'UNASSIGNED', overdue: false, createdAt: '2026-12-01T10:00:00Z', ...over });

/**
 * Exactly two of these are overdue, d1 and l1, and the banner text depends on that. The pool has
 * five rows, which also feeds the "Load more" sum, so adding a row changes several expectations.
 */
const JOBS: AssignmentJob[] = [
  job({ id: 'd1', patientName: 'Rohit Kumar', reference: 'SB-101', serviceType: 'Dental', overdue: true }),
  job({ id: 'l1', type: 'LAB', patientName: 'Meera', reference: 'LB-7', status: 'BOOKED', overdue: true }),
  job({ id: 'l2', type: 'LAB', patientName: 'Asha', assignmentState: 'ASSIGNED', assignedId: 's9', assignedName: 'Anil Yadav', assignedPhone: '9000000002', status: 'LAB_TECHNICIAN_ASSIGNED' }),
  // a staff id beside an UNASSIGNED state is not an assignment here
  job({ id: 'h1', type: 'HOME_VISIT', patientName: 'Kiran', assignedId: 's3', assignedName: 'Dr. Verma' }),
  // no state at all: its status shows, and both state chips hide it
  job({ id: 'p1', type: 'PHARMACY', patientName: 'Farah', assignmentState: undefined as never, status: 'READY_FOR_DISPATCH' }),
];

describe('the phone-side filters', () => {
  // The expected ids are compared as an array, so the original order must survive filtering too.
  // In the last row "meera" finds l1, which passes the LAB chip but is UNASSIGNED, so requiring
  // all three conditions leaves nothing.
  it.each<[string, string, TypeChip, StateChip, string[]]>([
    ['everything', '', 'ALL', 'ALL', ['d1', 'l1', 'l2', 'h1', 'p1']],
    ['a reference with its "#"', '#sb-101', 'ALL', 'ALL', ['d1']],
    ['the staff name', 'anil', 'ALL', 'ALL', ['l2']],
    ['the type chip', '', 'LAB', 'ALL', ['l1', 'l2']],
    ['lab and unassigned', '', 'LAB', 'UNASSIGNED', ['l1']],
    ['unassigned, by state only', '', 'ALL', 'UNASSIGNED', ['d1', 'l1', 'h1']],
    ['assigned, by state only', '', 'ALL', 'ASSIGNED', ['l2']],
    ['search, type and state together', 'meera', 'LAB', 'ASSIGNED', []],
  ])('%s', (_what, query, type, state, ids) => {
    expect(visibleJobs(JOBS, query, type, state).map((j) => j.id)).toEqual(ids);
  });
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // This wipes recorded calls but keeps the mock implementations, so askConfirm goes on resolving
  // to true in the next test.
  jest.clearAllMocks();
});
afterEach(() => fake.restore());

const A = 'admin.assignments';
const S = `${A}.sheet`;

describe('AssignmentsScreen', () => {
  it('pages the whole pool and counts every loaded overdue job in the banner, hidden ones too', async () => {
    // Five rows arrive out of a total of 120, hence 120 - 5 = 115 in the button below.
    fake.reply('GET', '/assignment-admin?page=1&limit=50', 200, { data: JOBS, pagination: { total: 120 } });
    render(<AssignmentsScreen />);
    expect(await screen.findByText('2 overdue (unassigned >5h)')).toBeTruthy();
    // Only h1 passes this chip. Both overdue jobs are now off the screen, yet the banner must
    // still say 2 because it counts loaded jobs, not visible ones.
    fireEvent.press(screen.getByTestId(`${A}.type.HOME_VISIT`));
    expect(screen.getByTestId(`${A}.type.HOME_VISIT`)).toBeSelected();
    expect(screen.getByText('2 overdue (unassigned >5h)')).toBeTruthy();
    expect(screen.queryByTestId(`${A}.job.GENERAL.d1`)).toBeNull();
    // assigned only by its id: no remove button, an "Assign" title
    expect(screen.getByText('Tap to assign →')).toBeTruthy();
    // The remainder is taken from the loaded rows, so the chip that leaves one card visible does
    // not turn it into 119.
    expect(screen.getByText('Load more (115 more)')).toBeTruthy();
    // The type chip stays selected, so the two combine. The one home visit has a staff id but an
    // UNASSIGNED state, which empties the list.
    fireEvent.press(screen.getByTestId(`${A}.state.ASSIGNED`));
    expect(screen.getByText('No assignments found.')).toBeTruthy();
  });

  it('asks before a reassign, sends nothing on cancel, then reloads the first page before it closes', async () => {
    fake.reply('GET', '/assignment-admin?page=1&limit=50', 200, { data: JOBS, pagination: { total: 5 } });
    // Candidates are requested by job type, so the path must carry the type of the tapped job.
    fake.reply('GET', '/assignment-admin/candidates?type=LAB', 200, { data: [{ id: 's1', name: 'Vinod', role: 'LAB_TECHNICIAN', phone: '9000000003', isOnline: true }] });
    render(<AssignmentsScreen />);
    fireEvent.press(await screen.findByTestId(`${A}.job.LAB.l2`));
    expect(screen.getByText('Reassign Lab')).toBeTruthy();
    expect(screen.getByTestId(`${S}.remove`)).toBeTruthy();
    const row = await screen.findByTestId(`${S}.candidate.s1`);
    // The role is shown with its underscore replaced by a space.
    expect(screen.getByText('9000000003 · LAB TECHNICIAN')).toBeTruthy();

    // Only the next question is refused. The second press below falls back to the default yes and
    // goes through.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(row);
    // Waiting for the question first matters: checking for an absent PATCH right after the press
    // would pass before the handler had run.
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Reassign this job?', 'The current assignee will lose it.', 'Reassign'));
    expect(fake.callsTo('PATCH', /./)).toHaveLength(0);

    fake.reply('PATCH', '/assignment-admin/LAB/l2/assign', 200, { data: {} });
    // Held only now, after the initial load, so it catches the reload and leaves the sheet in its
    // in-between state for as long as the test needs.
    const reload = fake.hold('GET', '/assignment-admin?page=1&limit=50');
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${S}.candidate.s1`));
      await reload.arrived;
    });
    // The body carries just the staff id; job type and job id travel in the path.
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ staffId: 's1' });
    // still open while the reload runs
    expect(screen.getByTestId(`${S}.busy`)).toBeTruthy();
    await act(async () => reload.release(200, { data: JOBS, pagination: { total: 5 } }));
    await waitFor(() => expect(screen.queryByText('Reassign Lab')).toBeNull());
  });

  it('says why an assign failed and keeps the sheet open; a first assign asks nothing', async () => {
    fake.reply('GET', '/assignment-admin?page=1&limit=50', 200, { data: JOBS, pagination: { total: 5 } });
    // This candidate has neither name nor phone, so the row must render and stay pressable without
    // them.
    fake.reply('GET', '/assignment-admin/candidates?type=GENERAL', 200, { data: [{ id: 's2', role: 'DENTIST', isOnline: false }] });
    fake.reply('PATCH', '/assignment-admin/GENERAL/d1/assign', 409, { error: 'This staff member cannot be assigned to this job' });
    render(<AssignmentsScreen />);
    fireEvent.press(await screen.findByTestId(`${A}.job.GENERAL.d1`));
    fireEvent.press(await screen.findByTestId(`${S}.candidate.s2`));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not assign', 'This staff member cannot be assigned to this job'));
    // Job d1 has no current assignee to lose, so the PATCH goes out without a question.
    expect(askConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Assign General')).toBeTruthy();
    // Still the one initial load: a refused assign does not trigger a reload.
    expect(fake.callsTo('GET', '/assignment-admin?page=1&limit=50')).toHaveLength(1);
  });

  it('shows "No available staff" when the candidates fail', async () => {
    fake.reply('GET', '/assignment-admin?page=1&limit=50', 200, { data: JOBS, pagination: { total: 5 } });
    // A failed candidates request ends in the same text as an empty list, inside a sheet that
    // still opens.
    fake.reply('GET', '/assignment-admin/candidates?type=PHARMACY', 500, { error: 'down' });
    render(<AssignmentsScreen />);
    // Job p1 has no assignment state, so its status appears in place of one, with underscores
    // turned into spaces.
    expect(await screen.findByText('READY FOR DISPATCH')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${A}.job.PHARMACY.p1`));
    expect(await screen.findByText('No available staff for this job type.')).toBeTruthy();
  });
});
