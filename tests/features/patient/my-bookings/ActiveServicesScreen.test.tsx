/*
 * Renders the patient's services screen against a fake network and a mock router, and checks what
 * it shows and where a press leads. Before each test a signed-in session and a list of five
 * bookings are set up; a test that needs other data replaces the reply before it calls open(). The
 * cases cover the split into Active and History, the emergency block, search, empty tabs, and a
 * failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ActiveServicesScreen } from '@/features/patient/my-bookings/ActiveServicesScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

/**
 * Jest moves jest.mock above the imports and lets its factory use outside variables only if their
 * names start with "mock", so keep the prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  // A getter puts off reading mockRouter until the screen uses it. A plain property would be read
  // when the factory runs, which can be before the constant is set.
  get router() {
    return mockRouter;
  },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const S = 'patient.active-services';
const LIST = '/patient/bookings/all';
/**
 * 10:00 UTC falls on 20 December in zones from UTC-10 up to just short of UTC+14, so the date
 * expected below holds across them.
 */
const at = '2026-12-20T10:00:00.000Z';
const row = (id: string, type: string, status: string, extra: object = {}) => ({ id, type, status, amount: 1200, createdAt: at, ...extra });
/**
 * a1, h1, g1 and x1 are still running and a2 is finished. x1 has a type the screen does not know.
 */
const rows = [
  row('a1', 'AMBULANCE', 'DRIVER_EN_ROUTE', { serviceType: 'ICU_AMBULANCE', priority: 'NON_CRITICAL' }),
  row('h1', 'HOME_VISIT', 'PENDING', { serviceType: 'GENERAL_PHYSICIAN', reference: 'HV-1' }),
  row('g1', 'GENERAL', 'IN_PROGRESS', { reference: 'SRV-1' }),
  row('a2', 'AMBULANCE', 'COMPLETED'),
  row('x1', 'PARCEL', 'PENDING'),
];

let net: FakeFetch;
beforeEach(() => {
  // Clears recorded calls only; canGoBack keeps returning true.
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  net.reply('GET', LIST, 200, { data: rows });
});
afterEach(() => net.restore());

async function open() {
  render(<ActiveServicesScreen />);
  // The empty async act lets the pending replies settle, so assertions see the loaded screen.
  await act(async () => {});
}
/**
 * findByType throws unless the tab holds exactly one Text, and the comparisons need its label to
 * be a single string.
 */
const tabText = (tab: string) => screen.getByTestId(`${S}.tab.${tab}`).findByType(Text).props.children;
const search = (text: string) => fireEvent.changeText(screen.getByTestId(`${S}.search`), text);

describe('My Services', () => {
  it('pulls the running ambulance into the emergency block and groups the rest by kind', async () => {
    await open();
    // Active (4) includes x1, although no PARCEL text is shown for it.
    expect([tabText('ACTIVE'), tabText('HISTORY')]).toEqual(['Active (4)', 'History (1)']);
    expect(screen.getByTestId(`${S}.emergency.count`).props.children).toBe(1);
    expect(screen.getByText('ICU AMBULANCE')).toBeTruthy();
    expect(screen.getByText('DRIVER EN ROUTE · Live tracking')).toBeTruthy();
    expect(screen.queryByTestId(`${S}.group.AMBULANCE`)).toBeNull();
    expect(screen.getByText('Home Visits (1)')).toBeTruthy();
    // No service type: the kind's label stands in as the title; no reference: the date follows the separator.
    expect(screen.getByText('Home Care')).toBeTruthy();
    expect(screen.getByTestId(`${S}.row.GENERAL-g1.sub`).props.children).toBe('SRV-1 · 20 Dec 2026');
    expect(screen.getByTestId(`${S}.row.HOME_VISIT-h1.status`)).toHaveTextContent('PENDING');
    expect(screen.queryByText(/PARCEL/)).toBeNull();
  });

  // Only the ambulance and home-care targets carry the booking's id; the home visit opens the
  // general bookings page without one.
  it.each([
    ['the running ambulance', `${S}.emergency.AMBULANCE-a1`, { pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: 'a1' } }],
    ['a home-care row', `${S}.row.GENERAL-g1`, { pathname: '/(app)/(patient)/services/tracking', params: { id: 'g1' } }],
    ['a home visit', `${S}.row.HOME_VISIT-h1`, '/(app)/(patient)/bookings'],
  ])('opens %s where its actions live', async (_name, testID, target) => {
    await open();
    fireEvent.press(screen.getByTestId(testID));
    expect(mockRouter.push).toHaveBeenCalledWith(target);
  });

  it('shows a finished ambulance in the Ambulance group of History, opening My bookings', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${S}.tab.HISTORY`));
    expect(screen.queryByTestId(`${S}.emergency`)).toBeNull();
    expect(screen.getByText('Ambulance (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${S}.row.AMBULANCE-a2`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/bookings');
  });

  it('shows only the emergency block when the running rows are all ambulances', async () => {
    // rows[0] is the running ambulance and rows[3] the finished one, so Active has nothing left to
    // group once the first has moved to the emergency block.
    net.reply('GET', LIST, 200, { data: [rows[0], rows[3]] });
    await open();
    expect(screen.getByTestId(`${S}.emergency`)).toBeTruthy();
    const groups = ['HOME_VISIT', 'GENERAL', 'CONSULTATION', 'LAB', 'PHARMACY', 'AMBULANCE'].filter((t) => screen.queryByTestId(`${S}.group.${t}`));
    expect(groups).toEqual([]);
  });

  it('filters as the patient types, keeping the counts; a search and the tab survive a return to the page', async () => {
    await open();
    // Search compares with the status code as sent: "in progress" with a space misses IN_PROGRESS,
    // while the underscore form finds g1. The filter covers the emergency block as well, so a1
    // disappears.
    search('in progress');
    expect(screen.getByText('No active services')).toBeTruthy();
    search('IN_PROGRESS');
    expect(screen.getByTestId(`${S}.row.GENERAL-g1`)).toBeTruthy();
    expect(screen.queryByTestId(`${S}.emergency`)).toBeNull();
    expect(tabText('ACTIVE')).toBe('Active (4)');
    refocus();
    await act(async () => {});
    // One read from opening and one from coming back; the second must not reset the search text.
    expect(net.callsTo('GET', LIST)).toHaveLength(2);
    expect(screen.getByTestId(`${S}.row.GENERAL-g1`)).toBeTruthy();
    expect(screen.queryByTestId(`${S}.row.HOME_VISIT-h1`)).toBeNull();
  });

  it.each([
    ['ACTIVE', 'No active services', "All your bookings are completed or you haven't booked anything yet."],
    ['HISTORY', 'No history yet', 'Your past completed and cancelled services will appear here.'],
  ])('shows the empty %s tab with the way back to the services', async (tab, title, line) => {
    net.reply('GET', LIST, 200, { data: [] });
    await open();
    fireEvent.press(screen.getByTestId(`${S}.tab.${tab}`));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${S}.browse`));
    // The screen is replaced, not pushed, so the empty list is not left behind in the back stack.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)');
  });

  it('empties the counts after a failed load and loads again on Retry', async () => {
    net.reply('GET', LIST, 500, { error: 'Down' });
    await open();
    expect(screen.getByText("Couldn't load your services")).toBeTruthy();
    // The tabs stay on screen after a failure and count zero rows.
    expect([tabText('ACTIVE'), tabText('HISTORY')]).toEqual(['Active (0)', 'History (0)']);
    net.reply('GET', LIST, 200, { data: rows });
    await act(async () => fireEvent.press(screen.getByTestId(`${S}.retry`)));
    expect(tabText('ACTIVE')).toBe('Active (4)');
  });
});
