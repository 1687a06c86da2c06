/*
 * Tests the patient's home page: the card of active services, its reloads on socket events, and
 * the header with its search box. Bookings come from a fake network and events from a fake socket,
 * so each test decides when an answer or an event arrives. The reload tests wait for the first
 * rows, note the number of requests so far, emit events and compare the count. The bookings reply
 * has to be set before the render, because the page asks for it as it mounts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import PatientHome from '@/screens/(app)/(patient)/index';
import type { BookingSummary } from '@/features/common/booking-kinds';
import { disconnectSocket } from '@/core/realtime';
import { colors } from '@/core/theme';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
    // Focus is the mount here: the page is shown once per test.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const ALL = '/patient/bookings/all';
const HOUR = 3600_000;
/**
 * Taken once, so that the ages of all rows are measured from the same instant.
 */
const now = Date.now();
/**
 * Builds a booking created the given number of hours ago. The extra fields are spread last and so
 * win over the defaults.
 */
const row = (id: string, type: BookingSummary['type'], hoursAgo: number, status = 'PENDING', extra: Partial<BookingSummary> = {}): BookingSummary => ({
  id,
  type,
  status,
  amount: 500,
  createdAt: new Date(now - hoursAgo * HOUR).toISOString(),
  ...extra,
});

/**
 * Three of these four are active, since "Delivered" is an end status. The two labs share one line,
 * which leaves two rows on screen, a count of 3 and "+1 more". The ambulance is the oldest by far,
 * so its first place comes from its type and not from its date.
 */
const ROWS = [
  row('lab-old', 'LAB', 30, 'SAMPLE_COLLECTED'),
  row('lab-new', 'LAB', 2, 'PENDING', { serviceType: 'THYROID_PROFILE', reference: 'LAB-9' }),
  row('amb', 'AMBULANCE', 170, 'PENDING'),
  row('done', 'PHARMACY', 1, 'Delivered'),
];

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  net = installFakeFetch();
  // The pattern matches the path whatever query follows it, and 12 unread is high enough to reach
  // the "9+" cap of the bell.
  net.reply('GET', /^\/notifications/, 200, { data: [], unreadCount: 12 });
  signIn({ name: 'asha patel' });
});
afterEach(() => {
  disconnectSocket();
  signOut();
  net.restore();
});

/**
 * The pattern ends at the booking ID and allows no dot there, so
 * "patient.home.active.row.AMBULANCE-amb.status" is not taken for a row.
 */
const rowIds = () => screen.queryAllByTestId(/^patient\.home\.active\.row\.[A-Z_]+-[\w-]+$/).map((n) => n.props.testID);

describe('the active services of the home page', () => {
  it('shows the newest active row per type, the ambulance first, with the counts', async () => {
    net.reply('GET', ALL, 200, { data: ROWS });
    render(<PatientHome />);
    await waitFor(() => expect(rowIds()).toEqual(['patient.home.active.row.AMBULANCE-amb', 'patient.home.active.row.LAB-lab-new']), {
      timeout: 5000,
    });
    expect(screen.getByTestId('patient.home.active.count')).toHaveTextContent('3');
    expect(screen.getByTestId('patient.home.active.more')).toHaveTextContent('+1 more active services');
    expect(screen.getByText('THYROID PROFILE · LAB-9')).toBeTruthy();

    const amb = screen.getByTestId('patient.home.active.row.AMBULANCE-amb');
    expect(within(amb).getByText('EMERGENCY')).toBeTruthy();
    expect(within(amb).getByText('PENDING')).toBeTruthy();
    // Urgent rows read as danger whatever the status; "PENDING" alone would be a warning.
    expect(screen.getByTestId('patient.home.active.row.AMBULANCE-amb.status')).toHaveStyle({ backgroundColor: colors.red[100] });
    expect(screen.getByTestId('patient.home.active.row.LAB-lab-new.status')).toHaveStyle({ backgroundColor: colors.amber[100] });
    fireEvent.press(amb);
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/(app)/(patient)/services/ambulance-tracking', params: { id: 'amb' } });
    fireEvent.press(screen.getByTestId('patient.home.active.row.LAB-lab-new'));
    // A lab row leads to the general list, while the ambulance row above opens its own tracking
    // page with the booking ID.
    expect(router.push).toHaveBeenLastCalledWith('/(app)/(patient)/active-services');
  });

  it('turns a burst of realtime events into one request in flight and one queued', async () => {
    net.replyOnce('GET', ALL, 200, { data: ROWS });
    render(<PatientHome />);
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    // Later counts are relative to this figure, so the test does not depend on how many requests
    // the opening made.
    const before = net.callsTo('GET', ALL).length;

    // Holding the answer keeps the first reload in flight while the rest of the burst comes in,
    // which is when requests could pile up.
    const held = net.hold('GET', ALL);
    const socket = lastSocket();
    act(() => {
      for (let i = 0; i < 40; i++) socket.serverEmit('ambulance.location.updated', { lat: 12.9, lng: 77.6 });
      socket.serverEmit('medicine_order:updated', {});
    });
    // The reload the burst asked for starts after the emit's act() has closed.
    await act(() => held.arrived);
    await act(settle);
    // Of the 41 events, one has become a request; the others must wait for its answer.
    expect(net.callsTo('GET', ALL)).toHaveLength(before + 1);

    // This has to be set before the held answer is released, because the release lets the queued
    // request go. Its only row is COMPLETED, so the empty card appears only if the second answer
    // is the one shown.
    net.reply('GET', ALL, 200, { data: [row('amb', 'AMBULANCE', 170, 'COMPLETED')] });
    await act(async () => held.release(200, { data: ROWS }));
    await waitFor(() => expect(screen.getByTestId('patient.home.active.empty')).toBeTruthy());
    expect(net.callsTo('GET', ALL)).toHaveLength(before + 2);
  });

  // Serves both as the cases to run and as the list of listeners that must be gone after
  // unmounting.
  const RELOAD_EVENTS = [
    'connect',
    'status.updated',
    'doctor.assigned',
    'doctor.accepted',
    'staff.assigned',
    'nurse.status.updated',
    'booking.confirmed',
    'visit.started',
    'visit.completed',
    'medicine_order:updated',
    'delivery:status_updated',
    'ambulance.location.updated',
  ];

  it.each(RELOAD_EVENTS)('reloads on "%s" and stops listening once gone', async (event) => {
    net.reply('GET', ALL, 200, { data: ROWS });
    const page = render(<PatientHome />);
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    // Lets the work of the opening finish first, so that the one extra request below can be put
    // down to the event.
    await act(settle);
    const before = net.callsTo('GET', ALL).length;

    const socket = lastSocket();
    await act(async () => socket.serverEmit(event, { id: 'x' }));
    await act(settle);
    expect(net.callsTo('GET', ALL)).toHaveLength(before + 1);

    page.unmount();
    // Each run checks the whole list, not just its own event, so one forgotten listener fails
    // every case.
    expect(RELOAD_EVENTS.map((e) => socket.listenerCount(e))).toEqual(RELOAD_EVENTS.map(() => 0));
  });

  it('does not reload on a position report of a nurse', async () => {
    net.reply('GET', ALL, 200, { data: ROWS });
    render(<PatientHome />);
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    await act(settle);
    const before = net.callsTo('GET', ALL).length;
    // The ambulance's position event is in the reload list above, but the nurse's must not cause a
    // request.
    await act(async () => lastSocket().serverEmit('nurse.location.updated', {}));
    await act(settle);
    expect(net.callsTo('GET', ALL)).toHaveLength(before);
  });

  it('keeps the rows on screen when a later reload fails', async () => {
    net.replyOnce('GET', ALL, 200, { data: ROWS });
    render(<PatientHome />);
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    net.reply('GET', ALL, 500, { error: 'down' });
    await act(async () => lastSocket().serverEmit('status.updated', {}));
    // The rows are on screen already, so without this wait the check below could pass before the
    // failing request was even made.
    await waitFor(() => expect(net.callsTo('GET', ALL).length).toBeGreaterThan(1));
    await act(settle);
    expect(rowIds()).toHaveLength(2);
    expect(screen.queryByTestId('patient.home.active.retry')).toBeNull();
  });

  it('offers a retry after a failed first load, and shows the empty card for terminal rows only', async () => {
    net.replyOnce('GET', ALL, 500, {});
    render(<PatientHome />);
    const retry = await screen.findByTestId('patient.home.active.retry');
    expect(retry).toHaveTextContent("Couldn't load your active services. Tap to retry.");

    // The two end statuses differ in letter case, "completed" and "Delivered", and both must count
    // as finished.
    net.reply('GET', ALL, 200, { data: [row('a', 'LAB', 1, 'completed'), row('b', 'PHARMACY', 1, 'Delivered')] });
    fireEvent.press(retry);
    expect(await screen.findByTestId('patient.home.active.empty')).toHaveTextContent(
      'No active services yet - book a service to get started.',
    );
    expect(screen.queryByTestId('patient.home.active.count')).toBeNull();
  });
});

describe('the header and top bar', () => {
  it('greets by the first word of the name and caps the bell at 9+', async () => {
    net.reply('GET', ALL, 200, { data: [] });
    render(<PatientHome />);
    expect(screen.getByTestId('patient.home.greeting-name')).toHaveTextContent('asha 👋');
    expect(screen.getByTestId('patient.topbar.greeting')).toHaveTextContent('Hi, asha PATIENT');
    expect(screen.getByTestId('patient.topbar.initials')).toHaveTextContent('AP');
    expect(await screen.findByTestId('patient.topbar.bell.count')).toHaveTextContent('9+');
  });

  // The query is trimmed for the route, "  crocin 500 " becoming "crocin 500", while the box keeps
  // what was typed. A blank search opens the medicines page with no parameter at all.
  it.each([
    ['  crocin 500 ', { pathname: '/(app)/(patient)/medicines', params: { q: 'crocin 500' } }],
    ['   ', '/(app)/(patient)/medicines'],
  ])('a search for %p opens %p', async (text, target) => {
    net.reply('GET', ALL, 200, { data: [] });
    render(<PatientHome />);
    const box = screen.getByTestId('patient.home.search');
    fireEvent.changeText(box, text);
    fireEvent(box, 'submitEditing');
    expect(router.push).toHaveBeenLastCalledWith(target);
    expect(box.props.value).toBe(text);
    // Lets the bookings request finish inside act(), so its state update does not land after the
    // test.
    await act(settle);
  });
});
