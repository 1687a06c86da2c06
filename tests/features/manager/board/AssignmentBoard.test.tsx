/*
 * Renders the manager's assignment board against a faked fetch and fake timers, and checks the
 * requests it sends as well as the text it shows. One load asks for each of the five job types
 * separately, so five pool requests stand for one load. Opening a job asks for its candidates, and
 * tapping a candidate sends the assign request. The manager store outlives a render and is
 * therefore reset before every test. Where a test sets two replies that match the same path, it
 * relies on the later one winning.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AssignmentBoard } from '@/features/manager/board';
import { initialFilter, isAssigned } from '@/features/manager/board/boardTables';
import { useManagerStore } from '@/features/manager/pool';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const A = 'manager.assign';
/**
 * The card shows this id as #123456, so a change here must be carried into that text and into the
 * assign path below.
 */
const job = { type: 'LAB', id: 'lab_123456', status: 'PENDING', assignmentState: 'UNASSIGNED', overdue: false, createdAt: '2025-01-01T00:00:00Z' };

let fake: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
  useManagerStore.setState({ overview: null, team: [], loading: false, error: null, assignments: [], candidates: [], candidatesError: null, assignLoading: false });
});
afterEach(() => {
  jest.useRealTimers();
  fake.restore();
});

/**
 * The slash before the question mark keeps candidate and assign requests out, so the length of
 * this list counts pool requests alone.
 */
const poolCalls = () => fake.callsTo('GET', /^\/assignment-admin\/\?/).map((c) => c.path);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Runs the timers already waiting, but not those they schedule in turn. The async form also lets
 * promise callbacks run, which the faked answers need to reach the screen.
 */
const flush = () => act(async () => void (await jest.runOnlyPendingTimersAsync()));

describe('the board', () => {
  // The match is exact: lower-case overdue and an array, which a repeated route parameter gives,
  // both fall back to UNASSIGNED.
  it.each([
    ['OVERDUE', 'OVERDUE'],
    ['ALL', 'ALL'],
    ['ASSIGNED', 'ASSIGNED'],
    ['overdue', 'UNASSIGNED'],
    [undefined, 'UNASSIGNED'],
    [['OVERDUE'], 'UNASSIGNED'],
  ])('opens with state %p on %s', (param, chip) => {
    expect(initialFilter(param)).toBe(chip);
  });

  // Either sign is enough: the state in any of the cases shown, or a non-empty assignedId even
  // while the state still says UNASSIGNED. An empty id counts as none.
  it.each([
    [{ assignmentState: 'ASSIGNED' }, true],
    [{ assignmentState: 'assigned' }, true],
    [{ assignmentState: 'UNASSIGNED', assignedId: 'usr_1' }, true],
    [{ assignmentState: 'UNASSIGNED', assignedId: '' }, false],
    [{ assignmentState: 'UNASSIGNED' }, false],
  ])('counts %p as assigned: %s', (fields, assigned) => {
    expect(isAssigned(fields)).toBe(assigned);
  });

  it('opened on OVERDUE asks every type with overdue=true and no state', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    render(<AssignmentBoard state="OVERDUE" />);
    await flush();
    // The order of the types is part of the check, and overdue=true takes the place of the state
    // parameter.
    expect(poolCalls()).toEqual(['GENERAL', 'LAB', 'HOME_VISIT', 'PHARMACY', 'AMBULANCE'].map((t) => `/assignment-admin/?type=${t}&overdue=true&limit=25`));
    expect(screen.getByText('Nothing to show for this filter.')).toBeTruthy();
  });

  it('five quick letters send one load, 250 ms after the last', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    render(<AssignmentBoard />);
    await flush();
    // Empties the record of calls so that the five requests of the first load don't count below.
    fake.calls.length = 0;
    for (const text of ['a', 'as', 'ash', 'asha', 'ashaa']) {
      fireEvent.changeText(screen.getByTestId(`${A}.search`), text);
      await wait(100);
    }
    // The letters fall at 0, 100, 200, 300 and 400 ms, each restarting the pause. The clock now
    // stands at 500, only 100 ms after the last, and the next 150 complete the 250.
    expect(poolCalls()).toEqual([]);
    await wait(150);
    expect(poolCalls()).toHaveLength(5);
    expect(poolCalls()[0]).toBe('/assignment-admin/?type=GENERAL&state=UNASSIGNED&search=ashaa&limit=25');
    await flush();
    expect(screen.getByText('No jobs match your search.')).toBeTruthy();
  });

  it('every type failing shows the failure with Retry, not an empty pool', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 500, { error: 'Pool is down' });
    render(<AssignmentBoard />);
    await flush();
    expect(screen.getByText('Pool is down')).toBeTruthy();
    // This text claims that all jobs are staffed, so it must not appear when the pool could not be
    // read.
    expect(screen.queryByText('Every open job in your scope has staff assigned.')).toBeNull();
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    fireEvent.press(screen.getByTestId(`${A}.retry`));
    await flush();
    expect(screen.getByText('Every open job in your scope has staff assigned.')).toBeTruthy();
  });

  it('a failed candidate load says so and loads again on demand', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    // The trailing & limits this to the pool request, because the candidates path ends in
    // type=LAB. The other four types stay empty, leaving one card.
    fake.reply('GET', /type=LAB&/, 200, { data: [job] });
    fake.fail('GET', /^\/assignment-admin\/candidates/);
    render(<AssignmentBoard />);
    await flush();
    expect(screen.getByText('#123456')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${A}.job.LAB.${job.id}.open`));
    await flush();
    expect(screen.getByText('The staff list could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No available staff for this job type.')).toBeNull();
    fake.reply('GET', /^\/assignment-admin\/candidates/, 200, { data: [] });
    fireEvent.press(screen.getByTestId(`${A}.sheet.candidates-retry`));
    await flush();
    expect(screen.getByText('No available staff for this job type.')).toBeTruthy();
  });

  it('a failed assign keeps the sheet open with the message; a success closes it and reloads', async () => {
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    fake.reply('GET', /type=LAB&/, 200, { data: [job] });
    fake.reply('GET', /^\/assignment-admin\/candidates/, 200, { data: [{ id: 'tech', name: 'Anil Yadav', role: 'LAB_TECHNICIAN', isOnline: true }] });
    // The 409 has an empty body, so the sheet has no server message to show and falls back to its
    // general one.
    fake.replyOnce('PATCH', /assign$/, 409, {});
    render(<AssignmentBoard />);
    await flush();
    fireEvent.press(screen.getByTestId(`${A}.job.LAB.${job.id}.open`));
    await flush();
    expect(screen.getByText('LAB TECHNICIAN')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${A}.sheet.candidate.tech`));
    await flush();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // Cleared so that the first PATCH found below is the second attempt, and the five pool
    // requests can only come from the reload after it.
    fake.calls.length = 0;
    fake.reply('PATCH', /assign$/, 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${A}.sheet.candidate.tech`));
    await flush();
    expect(fake.callsTo('PATCH', /assign$/)[0]).toMatchObject({ path: '/assignment-admin/LAB/lab_123456/assign', json: { staffId: 'tech' } });
    expect(poolCalls()).toHaveLength(5);
    expect(screen.queryByTestId(`${A}.sheet.line`)).toBeNull();
  });
});

describe('the sheet after another job\'s', () => {
  it('a lab sheet opened right after an ambulance one never lists the ambulance staff, and spins until the lab answer', async () => {
    const ambulance = { ...job, type: 'AMBULANCE', id: 'amb_1' };
    fake.reply('GET', /^\/assignment-admin\/\?/, 200, { data: [] });
    fake.reply('GET', /type=LAB&/, 200, { data: [job] });
    fake.reply('GET', /type=AMBULANCE&/, 200, { data: [ambulance] });
    // Held answers let the test choose the order: the ambulance request goes out first but is
    // answered only after the lab sheet has sent its own.
    const amb = fake.hold('GET', '/assignment-admin/candidates?type=AMBULANCE');
    const lab = fake.hold('GET', '/assignment-admin/candidates?type=LAB');
    render(<AssignmentBoard />);
    await flush();
    fireEvent.press(screen.getByTestId(`${A}.job.AMBULANCE.amb_1.open`));
    await amb.arrived;
    fireEvent.press(screen.getByTestId(`${A}.sheet.backdrop`));
    fireEvent.press(screen.getByTestId(`${A}.job.LAB.${job.id}.open`));
    await lab.arrived;
    // The late answer belongs to the sheet already closed. It must neither fill the lab list nor
    // end its spinner.
    amb.release(200, { data: [{ id: 'driver', name: 'Manoj Kumar', role: 'AMBULANCE_DRIVER', isOnline: true }] });
    await flush();
    expect(screen.getByTestId(`${A}.sheet.loading`)).toBeTruthy();
    expect(screen.queryByText('Manoj Kumar')).toBeNull();
    lab.release(200, { data: [{ id: 'tech', name: 'Anil Yadav', role: 'LAB_TECHNICIAN', isOnline: true }] });
    await flush();
    expect(screen.getByText('Anil Yadav')).toBeTruthy();
  });
});
