/*
 * Follows one ambulance request on the tracking screen through polling, payment lookup, cancelling
 * and live positions. Fake timers drive the polls, the fake network supplies the request list and
 * the payment, and a fake socket delivers positions. A test changes the reply first and then
 * advances time or presses a button, so the next load sees the new state. Held replies let a test
 * finish requests out of order and check which result stays on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { LiveMap } from '@/components/LiveMap';
import { AmbulanceTrackingScreen } from '@/features/patient/ambulance/AmbulanceTrackingScreen';
import { lastSocket } from '@/tests/support/fakeSocket';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * One object shared by the tests. Changing it does not notify React, so a test that alters the id
 * after opening must rerender the screen.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    // Runs the focus callback on mount and again when its identity changes, with the earlier
    // cleanup first. A callback that is not memoised would therefore run again after each render.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

const T = 'patient.ambulance-tracking';
const LIST = '/patient/ambulance';
/**
 * The request number takes the last four characters of the id, so amb_0002 is shown as #AMB-0002.
 * The defaults describe a non-critical trip under way with a driver; over replaces whole top-level
 * fields and does not merge nested ones.
 */
const trip = (id: string, over: object = {}) => ({
  id,
  requestNumber: `AMB-${id.slice(-4)}`,
  status: 'DRIVER_EN_ROUTE',
  priority: 'NON_CRITICAL',
  ambulanceType: 'OXYGEN',
  emergencyType: 'Breathing Difficulty',
  pickupAddress: '12 MG Road, Pune',
  pickupLat: 18.52,
  pickupLng: 73.85,
  priceMinor: 160000,
  driver: { name: 'manoj', phone: '9000000001', vehicleNumber: 'KA 01 AB 1201' },
  extraDetails: { emergencyContact: { name: 'Vikas', relationship: 'Husband', phone: '9876500031' } },
  ...over,
});

let net: FakeFetch;
beforeEach(() => {
  // Fake timers must be in place before the screen renders, or its poll would be scheduled on the
  // real clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The params object outlives a test, so an id left behind would make the next screen look for
  // that request.
  delete mockParams.id;
  signIn();
  net = installFakeFetch();
  // Matches the payment lookup of whichever request is shown and answers paid, so a test that
  // ignores payment sees no pay button.
  net.reply('GET', /^\/payments\/by-booking\/AMBULANCE\//, 200, { data: { status: 'PAID', amount: 1600 } });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

async function open() {
  const view = render(<AmbulanceTrackingScreen />);
  // Advancing by zero settles the first replies and timers due at once without reaching the first
  // poll.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}
/**
 * Long enough for the next poll to fall due and its reply to be shown.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(8000));
const text = (id: string) => screen.getByTestId(`${T}.${id}`).props.children;
const has = (id: string) => screen.queryByTestId(`${T}.${id}`) !== null;

describe('which request the tracker follows', () => {
  it('without an id takes the newest request under way and keeps to it when a newer one appears', async () => {
    // The completed request comes first and must be skipped, so the second entry is the first one
    // still under way.
    net.reply('GET', LIST, 200, { data: [trip('amb_0003', { status: 'COMPLETED' }), trip('amb_0002'), trip('amb_0001')] });
    await open();
    expect(text('number')).toBe('#AMB-0002');
    // amb_0004 is now first and also open. A tracker that chose afresh at each poll would jump to
    // it; this one stays with amb_0002 and only updates its status.
    net.reply('GET', LIST, 200, { data: [trip('amb_0004', { status: 'REQUESTED' }), trip('amb_0002', { status: 'ARRIVED_AT_LOCATION' })] });
    await poll();
    expect(text('number')).toBe('#AMB-0002');
    expect(text('status.label')).toBe('Arrived');
  });

  it('with an id shows that request, and says so when the list lacks it', async () => {
    mockParams.id = 'amb_0001';
    // The wanted request is second here, so the id decides and not the position in the list.
    net.reply('GET', LIST, 200, { data: [trip('amb_0002'), trip('amb_0001', { status: 'PATIENT_PICKED' })] });
    await open();
    expect(text('status.label')).toBe('Patient Picked Up');
    // An id missing from the list must not fall back to another request, even though amb_0002 is
    // still under way.
    mockParams.id = 'amb_0009';
    await act(() => jest.advanceTimersByTimeAsync(0));
    screen.rerender(<AmbulanceTrackingScreen />);
    await poll();
    expect(screen.getByText('No ambulance request found.')).toBeTruthy();
  });

  it('keeps the last request on screen when a poll fails, and offers Retry only when nothing was shown', async () => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001')] });
    await open();
    net.reply('GET', LIST, 500, { error: 'Down' });
    // The failed poll leaves the loaded request alone; the error message with Retry is for a first
    // load that brought nothing.
    await poll();
    expect(text('status.label')).toBe('En Route');
    expect(has('retry')).toBe(false);
  });

  it('offers Retry after a first load that failed', async () => {
    net.reply('GET', LIST, 500, { error: 'Down' });
    await open();
    expect(screen.getByText("Couldn't load your request.")).toBeTruthy();
    expect(has('retry')).toBe(true);
  });
});

describe('fare and payment', () => {
  // The button appears for PENDING and FAILED, but not for PAID or for a reply without a status. A
  // critical or completed request hides it even when payment is pending, and the lower-case
  // 'critical' must count as critical too.
  it.each([
    // over, payment reply, pay button text or null
    ['a critical request', { priority: 'critical' }, { status: 'PENDING', amount: 1600 }, null],
    ['an unpaid request', {}, { status: 'PENDING', amount: 1600 }, 'Pay Rs. 1,600 to dispatch'],
    ['a failed payment', {}, { status: 'FAILED', amount: 1600 }, 'Pay Rs. 1,600 to dispatch'],
    ['a paid request', {}, { status: 'PAID', amount: 1600 }, null],
    ['a lookup without a status', {}, {}, null],
    ['a request without its fare', { priceMinor: null }, { status: 'PENDING', amount: 1600 }, 'Pay Rs. 1,600 to dispatch'],
    ['a completed request', { status: 'COMPLETED' }, { status: 'PENDING', amount: 1600 }, null],
  ])('%s: pay button %p', async (_label, over, payment, button) => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', over)] });
    // Set after the general reply from beforeEach and takes its place for this booking.
    net.reply('GET', '/payments/by-booking/AMBULANCE/amb_0001', 200, { data: payment });
    await open();
    expect(has('pay')).toBe(button !== null);
    if (button) expect(screen.getByText(button)).toBeTruthy();
  });

  it('never asks about the payment of a critical request', async () => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', { priority: 'CRITICAL' })] });
    await open();
    expect(net.callsTo('GET', /by-booking/)).toHaveLength(0);
  });

  it('shows the payment’s amount where the request names no fare, and a dash where neither does', async () => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', { priceMinor: null })] });
    await open();
    expect(text('fare')).toBe('Rs. 1,600');
    // Now neither source names an amount: the fare falls to a dash and the button loses its
    // figure, but paying is still offered because the status is PENDING.
    net.reply('GET', /by-booking/, 200, { data: { status: 'PENDING' } });
    await poll();
    expect(text('fare')).toBe('-');
    expect(screen.getByText('Pay to dispatch')).toBeTruthy();
  });
});

describe('cancelling', () => {
  // Cancelling ends once the patient has been picked up. An unknown status such as SOMETHING_NEW
  // still offers it, so the screen excludes certain statuses and does not list the allowed ones.
  it.each([
    ['REQUESTED', true],
    ['DISPATCHING', true],
    ['DRIVER_ASSIGNED', true],
    ['ARRIVED_AT_LOCATION', true],
    ['SOMETHING_NEW', true],
    ['PATIENT_PICKED', false],
    ['REACHED_HOSPITAL', false],
    ['COMPLETED', false],
    ['CANCELLED', false],
  ])('at %s offers Cancel Request: %s', async (status, offered) => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', { status })] });
    await open();
    expect(has('cancel')).toBe(offered);
  });

  it('sends the trimmed reason, reloads, and keeps the dialog open with an alert on failure', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    net.reply('GET', LIST, 200, { data: [trip('amb_0001')] });
    // Fails only the first attempt, so that the dialog can be confirmed again with the same text.
    net.replyOnce('PATCH', '/patient/ambulance/amb_0001/cancel', 409, { error: 'This request can no longer be cancelled' });
    await open();
    fireEvent.press(screen.getByTestId(`${T}.cancel`));
    fireEvent.changeText(screen.getByTestId(`${T}.cancel-sheet.reason`), '  Condition stabilized ');
    fireEvent.press(screen.getByTestId(`${T}.cancel-sheet.confirm`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Could not cancel', 'This request can no longer be cancelled']);
    // The field keeps the spaces as typed. Trimming happens when the reason is sent, as the PATCH
    // body checked below shows.
    expect(screen.getByTestId(`${T}.cancel-sheet.reason`).props.value).toBe('  Condition stabilized ');

    net.reply('PATCH', '/patient/ambulance/amb_0001/cancel', 200, { data: {} });
    // The list reply has to change before confirming, because a successful cancel reloads the list
    // and the screen takes its new status from there.
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', { status: 'CANCELLED', cancellationReason: 'Condition stabilized' })] });
    fireEvent.press(screen.getByTestId(`${T}.cancel-sheet.confirm`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The refused attempt was recorded as well, so the last call is the one to check.
    expect(net.callsTo('PATCH', '/patient/ambulance/amb_0001/cancel').at(-1)!.json).toEqual({ reason: 'Condition stabilized' });
    expect(text('status.label')).toBe('Cancelled');
    expect(screen.getByText('"Condition stabilized"')).toBeTruthy();
    // The reloaded trip still carries coordinates and a driver; the CANCELLED status alone hides
    // these parts.
    expect([has('map'), has('progress'), has('driver')]).toEqual([false, false, false]);
  });
});

describe('replies and spinner', () => {
  it('a poll still out when a cancel reloads the list never puts its older request back', async () => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001')] });
    await open();
    const slow = net.hold('GET', LIST);
    await poll();
    // Waits until the poll's request has reached the fake network. It has then taken the hold, and
    // the reload after the cancel gets the ordinary reply set below.
    await slow.arrived;
    net.reply('PATCH', '/patient/ambulance/amb_0001/cancel', 200, { data: {} });
    net.reply('GET', LIST, 200, { data: [trip('amb_0001', { status: 'CANCELLED' })] });
    fireEvent.press(screen.getByTestId(`${T}.cancel`));
    fireEvent.changeText(screen.getByTestId(`${T}.cancel-sheet.reason`), 'Reached by car');
    fireEvent.press(screen.getByTestId(`${T}.cancel-sheet.confirm`));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(text('status.label')).toBe('Cancelled');
    // The older poll answers last with DRIVER_EN_ROUTE. Its reply must be dropped, or a cancelled
    // trip would look active again.
    await act(async () => slow.release(200, { data: [trip('amb_0001')] }));
    expect(text('status.label')).toBe('Cancelled');
  });

  it('a poll while no request is shown keeps the message up, without a spinner', async () => {
    net.reply('GET', LIST, 200, { data: [] });
    await open();
    const slow = net.hold('GET', LIST);
    await poll();
    await slow.arrived;
    // A spinner during each poll would make the message flicker, so a pending background load has
    // to stay invisible.
    expect([has('missing'), has('loading')]).toEqual([true, false]);
  });
});

describe('the live position', () => {
  it('joins the request’s room and moves the map only for its own numeric positions', async () => {
    net.reply('GET', LIST, 200, { data: [trip('amb_0001')] });
    await open();
    const socket = lastSocket();
    expect(socket.sent).toContainEqual({ event: 'ambulance:join', payload: { requestId: 'amb_0001' } });
    // Looks the map up again on each call, so the props are those of the latest render.
    const map = () => {
      const { lat, lng, label } = screen.UNSAFE_getByType(LiveMap).props;
      return { lat, lng, label };
    };
    expect(map()).toEqual({ lat: 18.52, lng: 73.85, label: 'Pickup' });
    // The first event names another request and the second has its latitude as a string. Both must
    // leave the marker on the pickup point.
    act(() => socket.serverEmit('ambulance.location.updated', { requestId: 'amb_0002', lat: 10, lng: 10 }));
    act(() => socket.serverEmit('ambulance.location.updated', { requestId: 'amb_0001', lat: '18.6', lng: 73.9 }));
    expect(map()).toEqual({ lat: 18.52, lng: 73.85, label: 'Pickup' });
    act(() => socket.serverEmit('ambulance.location.updated', { requestId: 'amb_0001', lat: 18.6, lng: 73.9 }));
    expect(map()).toEqual({ lat: 18.6, lng: 73.9, label: 'Ambulance' });
    // A poll keeps the live position.
    await poll();
    // The poll brings the pickup coordinates again, and they must not move the marker back.
    expect(map()).toEqual({ lat: 18.6, lng: 73.9, label: 'Ambulance' });
  });
});
