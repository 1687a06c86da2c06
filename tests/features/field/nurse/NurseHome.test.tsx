/*
 * Renders the nurse's job board from a faked booking list and checks what she sees per tab, how
 * the search narrows it, and how the board reloads. The rows run from her own active and completed
 * visits to ones that must stay hidden, and the expected counts follow from that set. The list is
 * loaded on opening, on Retry and on socket events, so the reload tests change the network answer
 * first and then trigger the next load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useServiceStaffStore } from '@/features/field/jobs';
import { NurseHome } from '@/features/field/nurse';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn } from '@/tests/support/session';
import { emptyCacheBeforeEach } from '@/tests/features/field/emptyCache';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/components/NotificationBell', () => ({ NotificationBell: () => null }));
/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to an outer variable. The getter
 * below delays the read until the router is used, because the factory runs during the imports,
 * before this constant has a value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const B = 'nurse.home';
const LIST = '/bookings/all?limit=100';
const now = new Date().toISOString();
/**
 * Overrides replace extraDetails as a whole, so visit c loses the duration and has just the fields
 * given there.
 */
const visit = (id: string, status: string, over: object = {}) => ({
  id,
  status,
  bookingNumber: `SRV-${id}`,
  serviceType: 'Wound Dressing',
  assignedStaffId: 'usr_5',
  address: '12 MG Road, Pune',
  extraDetails: { patientName: `Patient ${id}`, duration: 'Single visit' },
  ...over,
});
/**
 * Visits a and b are active. Both c and d are completed, but only c has a completion time, which
 * is today. Visit e belongs to a colleague, and f differs from a just in its service type, which
 * keeps it off this board.
 */
const ROWS = [
  visit('a', 'NURSE_ASSIGNED'),
  visit('b', 'CARE_IN_PROGRESS', { serviceType: 'Elderly Care' }),
  visit('c', 'COMPLETED', { extraDetails: { patientName: 'Ramesh', completedAt: now } }),
  visit('d', 'COMPLETED'),
  visit('e', 'NURSE_EN_ROUTE', { assignedStaffId: 'usr_other' }),
  visit('f', 'NURSE_ASSIGNED', { serviceType: 'Nurse Care' }),
];

emptyCacheBeforeEach();
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ id: 'usr_5', role: 'NURSE_STAFF', name: 'Priya Sharma' });
  // The store is shared between tests, and leftover visits would hide the error panel that appears
  // for an empty list.
  useServiceStaffStore.setState({ nurseBookings: [], loading: false, error: null });
  net = installFakeFetch();
});
afterEach(() => net.restore());

async function open() {
  render(<NurseHome />);
  await settle();
}
const text = (id: string) => screen.getByTestId(id);

describe("the nurse's job board", () => {
  it('shows her own nursing visits by tab, with counts that ignore the search and section pills that follow it', async () => {
    net.reply('GET', LIST, 200, { data: ROWS });
    await open();
    expect(text(`${B}.title`)).toHaveTextContent('Priya');
    // Label and value are separate texts that are joined without a space here, hence "Status2".
    expect(text(`${B}.current`)).toHaveTextContent('Current Status2 Visit(s) Active');
    expect(text(`${B}.today`)).toHaveTextContent('Visits Today1 Completed');
    expect(text(`${B}.tab.active`)).toHaveTextContent('Active (2)');
    expect(text(`${B}.tab.completed`)).toHaveTextContent('Completed (2)');
    expect(screen.getByText('Active Visits')).toBeTruthy();
    expect(screen.getByTestId(`${B}.visit.a`)).toHaveTextContent(/#SRV-a.*Wound Dressing.*Single visit/);
    for (const hidden of ['c', 'e', 'f']) expect(screen.queryByTestId(`${B}.visit.${hidden}`)).toBeNull();

    // The query is trimmed, loses its # and ignores case, so it finds SRV-b. One match turns the
    // heading singular and the section count to 1, while the tab still says 2.
    fireEvent.changeText(text(`${B}.search`), ' #SRV-B ');
    expect(screen.getByText('Active Visit')).toBeTruthy();
    expect(text(`${B}.h.active.count`)).toHaveTextContent('1');
    expect(screen.queryByTestId(`${B}.visit.a`)).toBeNull();
    fireEvent.changeText(text(`${B}.search`), 'nothing like it');
    expect(screen.getByText('No active visits')).toBeTruthy();
    expect(text(`${B}.tab.active`)).toHaveTextContent('Active (2)');
    // Cleared before changing tabs, since the section contents follow the search and the completed
    // visits would be filtered out too.
    fireEvent.press(text(`${B}.search.clear`));

    fireEvent.press(text(`${B}.tab.completed`));
    // Matched by shape because the hour depends on the machine's time zone.
    expect(text(`${B}.visit.c.completed-at`)).toHaveTextContent(/^Completed at \d{1,2}:\d{2} [ap]m$/);
    expect(screen.queryByTestId(`${B}.visit.d.completed-at`)).toBeNull();
    // Visit c went to today's section, so just d, which has no completion time, is left in
    // history.
    expect(text(`${B}.h.history.count`)).toHaveTextContent('1');
    fireEvent.press(text(`${B}.visit.d.summary`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(nurse)/visit/[id]', params: { id: 'd' } });
  });

  it('opens the workspace of an active visit', async () => {
    net.reply('GET', LIST, 200, { data: ROWS });
    await open();
    fireEvent.press(text(`${B}.visit.b.primary`));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(nurse)/visit/[id]', params: { id: 'b' } });
  });

  it('waits for assignment with empty panels when she has no visits', async () => {
    // Both visits are assigned to her, yet PENDING does not count as active, and CANCELLED shows
    // up on neither tab.
    net.reply('GET', LIST, 200, { data: [visit('x', 'PENDING'), visit('y', 'CANCELLED')] });
    await open();
    expect(text(`${B}.current`)).toHaveTextContent('Current StatusWaiting for assignment');
    expect(screen.getByText('Stay online to receive assignments.')).toBeTruthy();
    fireEvent.press(text(`${B}.tab.completed`));
    expect(screen.getByText('No visits completed today.')).toBeTruthy();
    expect(screen.getByText('No past visits found in history.')).toBeTruthy();
  });

  it('shows the error with Retry only while it has no visits, and keeps the list through a failed reload', async () => {
    net.replyOnce('GET', LIST, 500, { error: 'Database is down' });
    await open();
    expect(text(`${B}.error`)).toHaveTextContent('Database is downRetry');
    // The failing answer was used up by the first load, so this one serves the Retry press.
    net.reply('GET', LIST, 200, { data: ROWS });
    fireEvent.press(text(`${B}.retry`));
    await settle();
    expect(screen.getByTestId(`${B}.visit.a`)).toBeTruthy();

    // The next load is started by the socket event and fails. With visits already on screen the
    // error panel stays away and the old rows remain.
    net.replyOnce('GET', LIST, 500, { error: 'Database is down' });
    act(() => lastSocket().serverEmit('booking.updated', { bookingId: 'a' }));
    await settle();
    expect(screen.queryByTestId(`${B}.error`)).toBeNull();
    expect(screen.getByTestId(`${B}.visit.a`)).toBeTruthy();
  });

  // Both spellings of the event must work, and the payload is empty, so the reload cannot depend
  // on a booking id.
  it.each(['booking.updated', 'booking:updated'])('reloads on "%s"', async (event) => {
    net.reply('GET', LIST, 200, { data: [] });
    await open();
    const before = net.callsTo('GET', LIST).length;
    net.reply('GET', LIST, 200, { data: ROWS });
    act(() => lastSocket().serverEmit(event, {}));
    await settle();
    // Exactly one more request, so an event handled by two listeners would fail here.
    expect(net.callsTo('GET', LIST).length).toBe(before + 1);
    expect(screen.getByTestId(`${B}.visit.a`)).toBeTruthy();
  });
});
