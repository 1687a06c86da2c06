/*
 * Renders the ambulance history against a fake network and checks how one loaded list is split
 * into tabs, what a sparse row shows, and how a failed load recovers. The shared list reply is set
 * before each test, and a test that needs another one overrides it before opening the screen.
 * Router calls land on a shared mock whose recorded calls are cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AmbulanceHistoryScreen } from '@/features/patient/ambulance/AmbulanceHistoryScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest hoists this call above the imports, so the factory can run before mockRouter is assigned.
// The getter puts off the read until the screen uses the router.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const H = 'patient.ambulance-history';
const LIST = '/patient/ambulance';
/**
 * One row per tab, plus ON_HOLD, which fits none: four rows give three counts of 1.
 */
const rows = [
  { id: 'amb_000001', requestNumber: 'AMB-1', status: 'DISPATCHING', priority: 'CRITICAL', priceMinor: 320000, createdAt: '2026-12-20T10:05:00.000Z' },
  { id: 'amb_000002', status: 'COMPLETED', ambulanceType: 'ICU', createdAt: '2026-12-10T08:00:00.000Z' },
  { id: 'amb_000003', status: 'CANCELLED', ambulanceType: 'SPECIAL' },
  { id: 'amb_000004', status: 'ON_HOLD' },
];

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  net.reply('GET', LIST, 200, { data: rows });
});
afterEach(() => net.restore());

async function open() {
  render(<AmbulanceHistoryScreen />);
  await act(async () => {});
}
/**
 * Comparing children with a string works only while the label is rendered as one string, such as
 * 'Active (1)', and not as several JSX parts.
 */
const tabText = (tab: string) => screen.getByTestId(`${H}.tab.${tab}`).findByType(Text).props.children;

describe('the emergency history', () => {
  it('counts each tab over the whole list and leaves unknown statuses out', async () => {
    await open();
    expect(['Active', 'Completed', 'Cancelled'].map(tabText)).toEqual(['Active (1)', 'Completed (1)', 'Cancelled (1)']);
    expect(screen.getByTestId(`${H}.item.amb_000001`)).toBeTruthy();
    expect(screen.queryByTestId(`${H}.item.amb_000004`)).toBeNull();
    expect(screen.getByText('CRITICAL')).toBeTruthy();
    expect(screen.getByText('Track')).toBeTruthy();
  });

  it('shows a row without number, fare or known type with its fallbacks, and opens the tracker from any tab', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${H}.tab.Cancelled`));
    // With no requestNumber the row shows the last six characters of its id: amb_000003 becomes
    // #000003.
    expect(screen.getByText('#000003')).toBeTruthy();
    expect(screen.getByText('Basic Ambulance')).toBeTruthy();
    expect(screen.getByTestId(`${H}.item.amb_000003.fare`).props.children).toBe('Rs. 0');
    expect(screen.queryByText('Track')).toBeNull();
    fireEvent.press(screen.getByTestId(`${H}.item.amb_000003`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: 'amb_000003' } });
    // Changing tabs filters the list already held, so the single GET made on opening is still the
    // only one.
    expect(net.callsTo('GET', LIST)).toHaveLength(1);
  });

  it('empties the list after a failed load and loads again on returning', async () => {
    // This replaces the reply set in beforeEach, so it has to come before the screen opens and
    // loads.
    net.reply('GET', LIST, 500, { error: 'Down' });
    await open();
    expect(screen.getByText("Couldn't load your requests")).toBeTruthy();
    expect(tabText('Active')).toBe('Active (0)');
    net.reply('GET', LIST, 200, { data: [] });
    refocus();
    await act(async () => {});
    expect(screen.getByText('No active requests')).toBeTruthy();
  });
});
