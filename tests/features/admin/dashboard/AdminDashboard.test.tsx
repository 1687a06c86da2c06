/*
 * Renders the admin dashboard against two faked endpoints: the admin stats, which the screen
 * cannot do without, and the super-admin platform record, which may be refused. The tests check
 * which source feeds the headline, which sections disappear without the platform record, and what
 * happens to earlier data on retry and refresh. Answers are queued before the render or before the
 * press that triggers a load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AdminDashboard } from '@/features/admin/dashboard/AdminDashboard';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

const D = 'admin.dashboard';
/**
 * A count sent as 0 and a count left out are different cases here: doctors is 0, while
 * activeConsults is missing.
 */
const STATS = { patients: 12, doctors: 0, labs: 3, drivers: 4, activeOrders: 2, todayRevenue: 1500 };
/**
 * Today's revenue differs from the 1500 in STATS, so the amount on screen tells which record it
 * came from.
 */
const PLATFORM = {
  revenue: { today: 2500, week: 10000, month: 123456, year: 1234567 },
  services: { totalVideoConsultations: 7, totalHomeVisits: 2 },
  recentActivity: [
    { id: 'a1', action: 'CREATE_USER', entity: 'User', createdAt: new Date(Date.now() - 5 * 60_000).toISOString() },
    { id: 'a2', action: 'RESET_PASSWORD' },
  ],
};

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  signIn({ name: 'Neha Joshi', role: 'ADMIN' });
});
afterEach(() => fake.restore());

/**
 * Reads the raw child of the value text, which keeps an empty string distinct from "0".
 */
const value = (id: string) => screen.getByTestId(`${id}.value`).props.children;

describe('AdminDashboard', () => {
  it('shows the platform record: periods, count tiles as sent, service tiles with 0 for absent ones, activity', async () => {
    fake.reply('GET', '/admin/dashboard', 200, { data: STATS });
    fake.reply('GET', '/super-admin/dashboard', 200, { data: PLATFORM });
    render(<AdminDashboard />);
    expect(await screen.findByText('Rs. 2,500')).toBeTruthy();
    expect(screen.getByText('Neha Joshi')).toBeTruthy();
    // This is the year figure, 1234567, grouped the Indian way: the last three digits, then pairs.
    expect(screen.getByText('Rs. 12,34,567')).toBeTruthy();
    expect(screen.getByText('THIS MONTH')).toBeTruthy();
    expect(value(`${D}.count.doctors`)).toBe('0');
    // Absent: an empty count tile, a 0 service tile.
    expect(value(`${D}.count.activeConsults`)).toBe('');
    expect(value(`${D}.service.totalHomeVisits`)).toBe('2');
    expect(value(`${D}.service.cancelledRequests`)).toBe('0');
    const first = screen.getByTestId(`${D}.activity.a1`);
    expect(within(first).getByText('CREATE USER', { exact: false })).toBeTruthy();
    expect(within(first).getByText(' · User')).toBeTruthy();
    expect(within(first).getByText('5m ago')).toBeTruthy();
    // The second entry has neither entity nor time, so no separator may be left behind.
    expect(within(screen.getByTestId(`${D}.activity.a2`)).queryByText(/·/)).toBeNull();

    fireEvent.press(screen.getByTestId(`${D}.activity.all`));
    expect(router.push).toHaveBeenCalledWith('/(app)/(admin)/manage/audit');
    fireEvent.press(screen.getByTestId(`${D}.reports`));
    expect(router.push).toHaveBeenCalledWith('/(app)/(admin)/reports');
  });

  it('leaves out periods, services and activity when the platform record is refused', async () => {
    fake.reply('GET', '/admin/dashboard', 200, { data: STATS });
    fake.reply('GET', '/super-admin/dashboard', 403, { error: 'Only a super admin can do this' });
    render(<AdminDashboard />);
    // With the platform record refused, the headline falls back to todayRevenue from the stats,
    // 1500.
    expect(await screen.findByText('Rs. 1,500')).toBeTruthy();
    expect(screen.getByTestId(`${D}.counts`)).toBeTruthy();
    expect(screen.queryByText('Recent Activity')).toBeNull();
    expect(screen.queryByTestId(`${D}.activity.all`)).toBeNull();
    expect(screen.queryByTestId(`${D}.periods`)).toBeNull();
    expect(screen.queryByText('Service Statistics')).toBeNull();
    expect(screen.getByText('Reports & Export')).toBeTruthy();
  });

  it('still offers "View all" over an empty activity list, and falls back to Rs. 0', async () => {
    fake.reply('GET', '/admin/dashboard', 200, { data: {} });
    // An empty activity list is not the same as none: the section stays with its message and link,
    // whereas a refused record removes it.
    fake.reply('GET', '/super-admin/dashboard', 200, { data: { recentActivity: [] } });
    render(<AdminDashboard />);
    expect(await screen.findByText('No recent activity logged yet.')).toBeTruthy();
    expect(screen.getByTestId(`${D}.activity.all`)).toBeTruthy();
    expect(screen.getByText('Rs. 0')).toBeTruthy();
  });

  it('replaces the body with the failure and Retry; a platform record from before goes when a later load cannot get one', async () => {
    // Answers just the first load with a failure. The platform record succeeds at the same time,
    // yet the error still takes the place of the whole body.
    fake.replyOnce('GET', '/admin/dashboard', 500, { error: 'Database down' });
    fake.reply('GET', '/super-admin/dashboard', 200, { data: PLATFORM });
    render(<AdminDashboard />);
    expect(await screen.findByText('Database down')).toBeTruthy();
    fake.reply('GET', '/admin/dashboard', 200, { data: STATS });
    fireEvent.press(screen.getByTestId(`${D}.retry`));
    expect(await screen.findByText('Rs. 2,500')).toBeTruthy();

    fake.reply('GET', '/super-admin/dashboard', 403, { error: 'No' });
    // Holding the stats answer keeps the refresh in progress long enough to look at the button.
    const held = fake.hold('GET', '/admin/dashboard');
    fireEvent.press(screen.getByTestId(`${D}.refresh`));
    await held.arrived;
    // The disabled state can sit in either of two accessibility props, so the second is read when
    // the first is undefined.
    expect(screen.getByTestId(`${D}.refresh`).props.accessibilityState?.disabled ?? screen.getByTestId(`${D}.refresh`).props['aria-disabled']).toBe(true);
    await act(async () => held.release(200, { data: STATS }));
    // The headline drops from 2,500 to 1,500, which shows that the earlier platform record was let
    // go and not kept beside the new stats.
    expect(await screen.findByText('Rs. 1,500')).toBeTruthy();
    expect(screen.queryByText('Recent Activity')).toBeNull();
  });
});
