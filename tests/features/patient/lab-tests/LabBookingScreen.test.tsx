/*
 * Drives the rendered lab booking tracker under fake timers, with a faked fetch and socket,
 * through loading, polling, focus changes, live location, report and cancelling. A test sets the
 * server's answers first, then open() renders the page and lets the first read finish without
 * moving the clock. mockParams names the booking and mockFocus holds the current focus effects, so
 * a test can change the booking or leave and return without a navigator. Both are module state:
 * the hook resets the id, and unmounting removes the focus entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { LabBookingScreen } from '@/features/patient/lab-tests/LabBookingScreen';
import { lastSocket } from '@/tests/support/fakeSocket';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Tests change the id in place, so the screen sees it when the hook next runs in a render.
 */
const mockParams = { id: 'lab_1' };
// Focus effects run on mount; blur() and focus() move the page as a tab switch would.
type FocusEntry = { run: () => void; stop: () => void };
const mockFocus = { entries: new Set<FocusEntry>() };
jest.mock('expo-router', () => {
  // React is required inside the factory because jest hoists the mock above the imports and
  // refuses outside variables without the mock prefix.
  const { useEffect } = jest.requireActual('react');
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        // Kept in a variable shared with the entry, so that a later stop() ends the latest run and
        // not the one from mount.
        let cleanup = effect();
        const entry = {
          run: () => {
            cleanup = effect();
          },
          stop: () => {
            if (typeof cleanup === 'function') cleanup();
            // Cleared so that a blur followed by an unmount does not run the same cleanup twice.
            cleanup = undefined;
          },
        };
        mockFocus.entries.add(entry);
        // Runs on unmount and also when the screen passes a new effect, so the old effect is
        // stopped before its replacement starts.
        return () => {
          mockFocus.entries.delete(entry);
          entry.stop();
        };
      }, [effect]),
  };
});
/**
 * Loops over a copy, so that entries added or removed by an effect do not disturb the loop.
 */
const blur = () => act(() => [...mockFocus.entries].forEach((e) => e.stop()));
const focus = () => act(() => [...mockFocus.entries].forEach((e) => e.run()));

const B = 'patient.lab-booking';
const PATH = '/patient/bookings/lab/lab_1';
/**
 * A paid home collection in its first status. tests mixes an object with a plain string and
 * address is a JSON string, so the page has to cope with these forms in every test that uses it.
 */
const booking = (over: object = {}) => ({
  id: 'lab_1',
  bookingNumber: 'LAB-3001',
  status: 'BOOKED',
  tests: [{ name: 'CBC' }, 'Lipid Profile'],
  homeCollection: true,
  address: JSON.stringify({ id: 'a1', lat: 17.45, lng: 78.38 }),
  totalAmount: 1512.9,
  paymentStatus: 'PAID',
  extraDetails: { selectedSlot: { day: 'Tomorrow', time: '8 AM - 11 AM' } },
  ...over,
});

let net: FakeFetch;
beforeEach(() => {
  // Installed before any render, so the polling timer runs on the fake clock. clearAllMocks below
  // forgets calls but keeps implementations, such as canGoBack returning true.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockParams.id = 'lab_1';
  signIn();
  net = installFakeFetch();
  net.reply('GET', PATH, 200, { data: booking() });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

async function open() {
  const view = render(<LabBookingScreen />);
  // Advancing by 0 lets pending promises settle while the 8-second polling period stays untouched.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}
/**
 * Uses queryByTestId because getByTestId throws when the element is absent.
 */
const has = (id: string) => screen.queryByTestId(`${B}.${id}`) !== null;

describe('the lab booking tracker', () => {
  // Among these statuses, cancelling ends once the technician has arrived, the map shows only from
  // assignment to arrival, and the report appears from REPORT_READY on. The map column is null
  // where no map may be shown.
  it.each([
    // status, hero title, map title, cancel, report
    ['BOOKED', 'Booking Confirmed!', null, true, false],
    ['LAB_TECHNICIAN_ASSIGNED', 'Booking Confirmed!', 'Live tracking', true, false],
    ['TECHNICIAN_ARRIVED', 'Booking Confirmed!', 'Technician on the way', false, false],
    ['SAMPLE_COLLECTED', 'Booking Confirmed!', null, false, false],
    ['REPORT_READY', 'Report Ready!', null, false, true],
    ['COMPLETED', 'Report Ready!', null, false, true],
  ])('at %s shows "%s", map %s, cancel %s, report %s', async (status, hero, map, cancel, report) => {
    net.reply('GET', PATH, 200, { data: booking({ status, collectionOtp: '4821', assignedStaffName: 'anil', assignedStaffPhone: '9000012345' }) });
    await open();
    expect(screen.getByTestId(`${B}.hero.title`).props.children).toBe(hero);
    // With a map title expected, getByText throws if it is missing, so that branch fails by
    // itself.
    expect(map === null ? !has('map') : screen.getByText(map) !== null).toBe(true);
    expect(has('cancel')).toBe(cancel);
    expect(has('report')).toBe(report);
    // The digits are spaced out for reading, and the technician's avatar below shows the first
    // letter of 'anil' in upper case.
    expect(screen.getByTestId(`${B}.otp.code`).props.children).toBe('4 8 2 1');
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId(`${B}.number`).props.children).toBe('#LAB-3001');
  });

  it('marks the steps before the current one done', async () => {
    net.reply('GET', PATH, 200, { data: booking({ status: 'PROCESSING' }) });
    await open();
    const states = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`${B}.step.${i}`).props.accessibilityState);
    // PROCESSING is the step at index 4, so 0 to 3 are done and 5 is still to come.
    expect(states.map((s) => (s.checked ? 'done' : s.selected ? 'current' : 'later'))).toEqual(['done', 'done', 'done', 'done', 'current', 'later']);
  });

  it('a cancelled booking keeps only its summary and the way back', async () => {
    net.reply('GET', PATH, 200, { data: booking({ status: 'CANCELLED', collectionOtp: '4821', assignedStaffName: 'Anil' }) });
    await open();
    expect(screen.getByText('Booking Cancelled')).toBeTruthy();
    // The filter keeps the parts still on the page, so a failure names the ones that should be
    // gone.
    expect(['map', 'technician', 'otp', 'progress', 'report', 'cancel'].filter(has)).toEqual([]);
    expect(has('summary') && has('continue')).toBe(true);
  });

  it('a lab visit shows no map or technician, and an unpaid booking is never "Cash on Collection"', async () => {
    net.reply('GET', PATH, 200, { data: booking({ status: 'LAB_TECHNICIAN_ASSIGNED', homeCollection: false, paymentStatus: 'PENDING', assignedStaffName: 'Anil' }) });
    await open();
    expect(has('map') || has('technician')).toBe(false);
    expect(screen.getByText('Lab Center Visit')).toBeTruthy();
    // 1512.9 is shown rounded to whole rupees with a thousands separator.
    expect(screen.getByTestId(`${B}.summary.payment`).props.children).toBe('Rs. 1,513 · Payment pending');
    expect(screen.getByTestId(`${B}.summary.slot`).props.children).toBe('Tomorrow, 8 AM - 11 AM');
  });

  it('re-reads the booking every 8 s while in view, quietly, and stops when the page loses focus', async () => {
    await open();
    expect(net.callsTo('GET', PATH)).toHaveLength(1);
    // Set after the first read, so only the poll can bring the new status onto the page.
    net.reply('GET', PATH, 200, { data: booking({ status: 'SAMPLE_COLLECTED' }) });
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(net.callsTo('GET', PATH)).toHaveLength(2);
    expect(screen.getByText('Sample Collected')).toBeTruthy();
    expect(has('loading')).toBe(false);
    blur();
    // Five polling periods pass without a request while the page is out of view.
    await act(() => jest.advanceTimersByTimeAsync(40000));
    expect(net.callsTo('GET', PATH)).toHaveLength(2);
    focus();
    // No time passes here: returning reads at once instead of waiting for the next period.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(net.callsTo('GET', PATH)).toHaveLength(3);
  });

  it('keeps the booking shown when a later read fails, and offers a retry only when none is held', async () => {
    await open();
    net.fail('GET', PATH);
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(has('page')).toBe(true);
    blur();
    // The id changes while the page is away. The data held for lab_1 does not count for lab_2, so
    // this failure leaves nothing to show and offers the retry.
    mockParams.id = 'lab_2';
    net.fail('GET', '/patient/bookings/lab/lab_2');
    focus();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Couldn't load this booking.")).toBeTruthy();
    expect(has('retry')).toBe(true);
  });

  it('shows the spinner for the load at each return to the page, over the booking it holds', async () => {
    await open();
    blur();
    // A held request stays open until release(), which makes the state during the load visible.
    // Waiting for arrived makes sure the request has been sent before the spinner is checked.
    const again = net.hold('GET', PATH);
    focus();
    await again.arrived;
    expect(has('loading')).toBe(true);
    await act(async () => again.release(200, { data: booking({ status: 'SAMPLE_COLLECTED' }) }));
    expect([has('loading'), has('page')]).toEqual([false, true]);
  });

  it('a reply for the booking shown before never reaches the one now shown', async () => {
    // The order matters: the read for lab_1 is left open, the page moves to lab_2 and shows it,
    // and only then does the answer for lab_1 come in. Without a guard in the screen it would
    // overwrite LAB-3002.
    const first = net.hold('GET', PATH);
    const view = render(<LabBookingScreen />);
    await first.arrived;
    mockParams.id = 'lab_2';
    net.reply('GET', '/patient/bookings/lab/lab_2', 200, { data: booking({ id: 'lab_2', bookingNumber: 'LAB-3002' }) });
    view.rerender(<LabBookingScreen />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => first.release(200, { data: booking() }));
    expect(screen.getByTestId(`${B}.number`).props.children).toBe('#LAB-3002');
  });

  // A 404 is a final answer, so no retry is offered; a network failure may pass, so it is.
  it.each([
    ['another patient’s or a missing booking', { status: 404, json: { error: 'Booking not found' } }, 'Booking not found.', false],
    ['a failed read', { error: new TypeError('Network request failed') }, "Couldn't load this booking.", true],
  ])('shows %s', async (_label, reply, message, retry) => {
    net.respond('GET', PATH, () => reply as never);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    expect(has('retry')).toBe(retry);
  });

  it('follows the technician of this booking only, and leaves the room on closing', async () => {
    net.reply('GET', PATH, 200, { data: booking({ status: 'TECHNICIAN_EN_ROUTE' }) });
    const view = await open();
    const socket = lastSocket();
    expect(socket.sent.at(-1)).toEqual({ event: 'track:join', payload: { trackType: 'LAB', bookingId: 'lab_1' } });
    const map = () => screen.getByTestId(`${B}.map.live`);
    expect(screen.getByText('The map will follow your technician once they start moving.')).toBeTruthy();

    // This position belongs to another booking and must leave the waiting text in place. The next
    // event has a different name but the right id, and it counts.
    act(() => socket.serverEmit('track:location_update', { bookingId: 'lab_2', lat: 10, lng: 10 }));
    expect(screen.queryByText('Live technician location updates in real time.')).toBeNull();
    act(() => socket.serverEmit('staff.location.updated', { bookingId: 'lab_1', lat: 17.5, lng: 78.4 }));
    expect(screen.getByText('Live technician location updates in real time.')).toBeTruthy();
    expect(map()).toBeTruthy();

    // Marks the messages sent so far, so that the leave message is known to come from the unmount.
    const mark = socket.sent.length;
    view.unmount();
    expect(socket.sent.slice(mark)).toContainEqual({ event: 'track:leave', payload: { trackType: 'LAB', bookingId: 'lab_1' } });
    expect(socket.listenerCount('track:location_update')).toBe(0);
  });

  it('joins again when the connection comes back', async () => {
    await open();
    const socket = lastSocket();
    const joins = () => socket.sent.filter((s) => s.event === 'track:join').length;
    const before = joins();
    // Socket.IO rooms do not survive a reconnect, so without a new join the page would get no more
    // positions. The count is compared with the one before, since opening the page has already
    // joined.
    act(() => socket.serverEmit('connect'));
    expect(joins()).toBe(before + 1);
  });
});

describe('report and cancel', () => {
  const REPORT = '/patient/bookings/lab/lab_1/report-url';
  let alert: jest.SpyInstance;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by a no-op, so the tests read the title and message from the recorded calls.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  // A null in the last column means that no alert is expected and the link has to be opened; a
  // success without a link counts as not ready, not as a failure.
  it.each([
    ['opens the signed link', { status: 200, json: { data: { signedUrl: 'http://127.0.0.1/api/uploads/file?sig=1' } } }, null],
    ['says it is not ready without a link', { status: 200, json: { data: {} } }, ['Not ready', 'Your report is not available yet.']],
    ['says why it could not open', { status: 500, json: { error: 'Storage is down' } }, ['Could not open', 'Storage is down']],
  ])('"View Report" %s', async (_label, reply, shown) => {
    net.reply('GET', PATH, 200, { data: booking({ status: 'REPORT_READY' }) });
    net.respond('GET', REPORT, () => reply);
    await open();
    fireEvent.press(screen.getByTestId(`${B}.report`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    if (shown) expect(alert).toHaveBeenCalledWith(...shown);
    else expect(openURL).toHaveBeenCalledWith('http://127.0.0.1/api/uploads/file?sig=1');
  });

  it('cancels with the trimmed reason only, keeps it after a failure and reloads after success', async () => {
    net.reply('PATCH', '/patient/bookings/lab/lab_1/cancel', 409, { error: 'This booking can no longer be cancelled' });
    await open();
    fireEvent.press(screen.getByTestId(`${B}.cancel`));
    const confirm = () => screen.getByTestId(`${B}.cancel-sheet.confirm`);
    // Blanks alone trim to nothing, so the confirm button stays disabled.
    fireEvent.changeText(screen.getByTestId(`${B}.cancel-sheet.reason`), '   ');
    expect(confirm().props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByTestId(`${B}.cancel-sheet.reason`), '  Booked by mistake ');
    fireEvent.press(confirm());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(alert).toHaveBeenCalledWith('Could not cancel', 'This booking can no longer be cancelled');
    // The sheet stays open with the reason as typed; trimming applies to the request body only.
    expect(screen.getByTestId(`${B}.cancel-sheet.reason`).props.value).toBe('  Booked by mistake ');

    // Both replies are changed before the second press, because a successful cancel goes straight
    // on to read the booking again.
    net.reply('PATCH', '/patient/bookings/lab/lab_1/cancel', 200, { data: { refund: { amount: 0 } } });
    net.reply('GET', PATH, 200, { data: booking({ status: 'CANCELLED' }) });
    fireEvent.press(confirm());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Takes the last PATCH, since the refused attempt was recorded too. toEqual also rules out
    // further fields in the body.
    expect(net.callsTo('PATCH', '/patient/bookings/lab/lab_1/cancel').at(-1)?.json).toEqual({ reason: 'Booked by mistake' });
    expect(screen.getByText('Booking Cancelled')).toBeTruthy();
  });
});
