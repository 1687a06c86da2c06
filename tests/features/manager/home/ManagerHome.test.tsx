/*
 * Checks the manager's home page at two levels: first the small functions that word its lines and
 * choose its shortcuts, then the rendered page against a fake server. The page draws on two
 * answers, the overview with its counts and the paged team list, which can fail independently.
 * Each rendering test signs in and registers its replies before rendering, because loading starts
 * with the render. The manager store and the router mock outlive a single test, so both are reset
 * before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ManagerHome } from '@/features/manager/home';
import { boardLine, presenceOf, roleLine, shortcutsFor } from '@/features/manager/home/homeTables';
import { useManagerStore } from '@/features/manager/pool';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn, until } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const H = 'manager.home';
/**
 * Four unassigned jobs and a team of three are the defaults. canAssign is left out, and the first
 * rendering test shows that the board link then appears.
 */
const overview = (over: Record<string, unknown> = {}) => ({ teamOnline: 2, teamBusy: 1, teamTotal: 3, unassigned: 4, assigned: 5, overdue: 1, managedRoles: ['DENTIST'], ...over });
/**
 * The rating 4.25 is chosen to show the rounding to one decimal, 4.3.
 */
const member = (over: Record<string, unknown> = {}) => ({ id: 'usr_9', name: 'Dr. Farhan Qureshi', role: 'DENTIST', phone: '9000000001', online: true, busy: false, onJob: false, rating: 4.25, ...over });

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  fake.reply('GET', /^\/notifications/, 200, { data: [], unreadCount: 0 });
  // The store lives at module level and would keep the overview, team or error loaded by the
  // previous test, so its data fields go back to their starting values.
  useManagerStore.setState({ overview: null, team: [], loading: false, error: null, assignments: [], candidates: [], candidatesError: null, assignLoading: false });
  // The push mock is shared as well; without clearing it, the check that an inert tile pushes
  // nothing could see an earlier test's press.
  mockRouter.push.mockClear();
});
afterEach(() => fake.restore());

describe('the home tables', () => {
  // Only 1 takes the singular. Zero and a count not yet known share the neutral text, so no "0
  // jobs" line appears.
  it.each([
    [1, '1 job to assign'],
    [2, '2 jobs to assign'],
    [0, 'Assign unassigned jobs'],
    [undefined, 'Assign unassigned jobs'],
  ])('the board line for %p unassigned reads %s', (n, line) => {
    expect(boardLine(n)).toBe(line);
  });

  // Either busy or onJob is enough for "On job", and it takes precedence over plain "Online".
  it.each([
    [{ online: true, busy: false, onJob: true }, 'On job', 'amber'],
    [{ online: true, busy: true, onJob: false }, 'On job', 'amber'],
    [{ online: true, busy: false, onJob: false }, 'Online', 'green'],
    [{ online: false, busy: false, onJob: false }, 'Offline', 'gray'],
  ])('presence %p is %s in %s', (m, word, tone) => {
    expect(presenceOf(m)).toEqual({ word, tone });
  });

  // The underscore in the role becomes a space. A rating of 0 or null means there is none to show,
  // so the star and its separator are dropped.
  it.each([
    [4.25, 'PHYSIO STAFF · ★ 4.3'],
    [0, 'PHYSIO STAFF'],
    [null, 'PHYSIO STAFF'],
  ])('rating %p gives %s', (rating, line) => {
    expect(roleLine({ role: 'PHYSIO_STAFF', rating })).toBe(line);
  });

  // A role without shortcuts gives an empty list. The name "constructor" is there because a plain
  // object lookup would find the inherited member of that name instead of nothing.
  it.each([
    ['NURSE_MANAGER', ['Nurse Care']],
    ['AMBULANCE_MANAGER', ['Ambulance Control Center', 'Emergency Requests']],
    ['VETERINARY_MANAGER', ['Pet Pharmacy Orders']],
    ['DENTAL_MANAGER', ['Dentist Desk']],
    ['HOME_VISIT_COORDINATOR', ['Home Visits']],
    ['HOSPITAL_ADMIN', ['Hospital Home', 'Appointments', 'Audit Log']],
    ['LAB', ['Lab Desk', 'Offered Tests', 'Reports']],
    ['PALLIATIVE_MANAGER', []],
    ['PHYSIO_MANAGER', []],
    ['constructor', []],
  ])('%s gets the shortcuts %p', (role, labels) => {
    expect(shortcutsFor(role).map((s) => s.label)).toEqual(labels);
  });
});

describe('ManagerHome', () => {
  it('shows the counts, the board line and the team; a tile opens the board on its filter', async () => {
    signIn({ role: 'DENTAL_MANAGER', name: 'Ayesha Khan' });
    fake.reply('GET', '/manager/overview', 200, { data: overview({ unassigned: 1 }) });
    // The pagination total is 2 while the overview says 3, so the heading "My Team (3)" below
    // proves which of the two it is taken from.
    fake.reply('GET', /^\/manager\/team/, 200, { data: [member(), member({ id: 'usr_8', name: 'Busy One', onJob: true, rating: 0 })], pagination: { total: 2 } });
    render(<ManagerHome />);
    await screen.findByText('Dr. Farhan Qureshi');
    expect(screen.getByText('Dental Manager')).toBeTruthy();
    // Only the first word of the signed-in name is greeted.
    expect(screen.getByText('Ayesha')).toBeTruthy();
    // With one unassigned job the rendered page has to use the singular wording from boardLine.
    expect(screen.getByTestId(`${H}.board.line`).props.children).toBe('1 job to assign');
    expect(screen.getByText('My Team (3)')).toBeTruthy();
    expect(screen.getByText('DENTIST · ★ 4.3')).toBeTruthy();
    // This member is online and on a job, so the job must win in both the word and the colour of
    // the dot.
    expect(screen.getByTestId(`${H}.team.usr_8.presence`).props.children).toBe('On job');
    expect(screen.getByTestId(`${H}.team.usr_8.dot.amber`)).toBeTruthy();
    expect(screen.getByText('Dentist Desk')).toBeTruthy();
    // The tile hands its own key over as the state parameter, which is how the board knows the
    // filter to open with.
    fireEvent.press(screen.getByTestId(`${H}.tile.OVERDUE`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(manager)/assign', params: { state: 'OVERDUE' } });
    expect(fake.callsTo('GET', /^\/manager\/team\?/)[0].path).toBe('/manager/team?page=1&limit=10');
  });

  it('canAssign false: no board link, inert tiles without chevrons; shortcuts, Team & Ops and staff stay', async () => {
    signIn({ role: 'HOSPITAL_ADMIN', name: 'Sunita Reddy' });
    fake.reply('GET', '/manager/overview', 200, { data: overview({ canAssign: false }) });
    fake.reply('GET', /^\/manager\/team/, 200, { data: [member({ role: 'DOCTOR' })], pagination: { total: 1 } });
    render(<ManagerHome />);
    await screen.findByText('Dr. Farhan Qureshi');
    expect(screen.queryByTestId(`${H}.board`)).toBeNull();
    expect(screen.queryByTestId(`${H}.tile.UNASSIGNED.chevron`)).toBeNull();
    // The tile is still drawn with its count, but pressing it must not navigate when assigning is
    // not allowed.
    fireEvent.press(screen.getByTestId(`${H}.tile.UNASSIGNED`));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByText('Hospital Home')).toBeTruthy();
    expect(screen.getByText('Team & Ops')).toBeTruthy();
  });

  it('LAB speaks of the team; an empty team has no search box and no View all', async () => {
    signIn({ role: 'LAB', name: 'Suresh Gupta' });
    fake.reply('GET', '/manager/overview', 200, { data: overview({ teamTotal: 0 }) });
    fake.reply('GET', /^\/manager\/team/, 200, { data: [], pagination: { total: 0 } });
    render(<ManagerHome />);
    // Waiting for the empty text ensures the team answer has arrived before the absence checks,
    // which would otherwise pass on a page still loading.
    await screen.findByText('No team members in your scope.');
    expect(screen.getByText('Team (0)')).toBeTruthy();
    expect(screen.queryByTestId(`${H}.team.search`)).toBeNull();
    expect(screen.queryByTestId(`${H}.team.view-all`)).toBeNull();
  });

  it('a failed team load shows the failure with Retry, not an empty team', async () => {
    signIn({ role: 'NURSE_MANAGER', name: 'Meena Raghavan' });
    fake.reply('GET', '/manager/overview', 200, { data: overview() });
    // The team path without a page succeeds with no rows while the paged one fails, so an empty
    // success must not hide the failure.
    fake.reply('GET', '/manager/team?limit=10', 200, { data: [] });
    fake.reply('GET', /^\/manager\/team\?page/, 500, { error: 'Team list is down' });
    render(<ManagerHome />);
    await screen.findByText('Team list is down');
    expect(screen.queryByText('No team members in your scope.')).toBeNull();
    // The later reply for the same pattern takes over from the 500, so Retry gets a row.
    fake.reply('GET', /^\/manager\/team\?page/, 200, { data: [member()], pagination: { total: 1 } });
    fireEvent.press(screen.getByTestId(`${H}.team.retry`));
    await screen.findByText('Dr. Farhan Qureshi');
  });

  it('a first overview failure holds only the error and Retry', async () => {
    signIn({ role: 'DENTAL_MANAGER', name: '' });
    fake.reply('GET', '/manager/overview', 500, { error: 'Overview is down' });
    fake.reply('GET', /^\/manager\/team/, 200, { data: [] });
    render(<ManagerHome />);
    await screen.findByText('Overview is down');
    // With a blank name the greeting falls back to "Manager". The text match is exact, so the role
    // title "Dental Manager" would not satisfy it.
    expect(screen.getByText('Manager')).toBeTruthy();
    // Without any overview the rest of the page is held back, unlike a failed team load, which
    // leaves the page standing.
    expect(screen.queryByText('Team & Ops')).toBeNull();
    fake.reply('GET', '/manager/overview', 200, { data: overview() });
    fireEvent.press(screen.getByTestId(`${H}.retry`));
    await until(() => !!screen.queryByText('Team & Ops'));
    // Lets requests still running finish before the fake server is taken down.
    await settle();
  });
});
