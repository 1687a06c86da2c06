/*
 * Exercises the live tracking screen for a booked service: its first read, the polling, socket
 * events, and cancelling. Fake timers drive the poll, a fake socket plays the server side, and
 * stubs for the map and the alert record what they are given. Most checks follow one path: change
 * the server's reply, trigger a read by time, event or action, then look at the hero title. The
 * last groups cover replies that arrive late and the refund notice after a cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { ServiceTrackingScreen } from '@/features/patient/service-tracking/ServiceTrackingScreen';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const mockParams: { current: Record<string, string> } = { current: { id: 'svc_1', service: 'dental' } };
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  useFocusEffect: (effect: () => void) => jest.requireActual('@/tests/support/focus').useMockFocusEffect(effect),
}));
/**
 * Receives the props of the latest map render. It is reset to null before each test so that no
 * earlier position is mistaken for a current one.
 */
const mockMap = { props: null as any };
jest.mock('@/components/LiveMap', () => ({
  LiveMap: (props: any) => {
    mockMap.props = props;
    return null;
  },
}));

const T = 'patient.service-tracking';
/**
 * Overrides replace top-level fields whole. A case that changes something inside extraDetails has
 * to spread the default ones back in, or the patient, issue and address are lost.
 */
const booking = (over: object = {}) => ({
  id: 'svc_1',
  bookingNumber: 'SRV-4001',
  serviceType: 'Dental Consultation',
  status: 'PENDING',
  fee: 835.45,
  serviceMode: 'NOW',
  extraDetails: { patientName: 'Asha', issueType: 'Tooth Pain', address: '12 MG Road, Pune', pricing: { total: 835.45 } },
  ...over,
});

type Button = { text?: string; onPress?: () => void };
let alerts: { title: string; message?: string; buttons?: Button[] }[];
let net: FakeFetch;
beforeEach(() => {
  // Must come before the render, so that the screen's poll timer is registered on the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockMap.props = null;
  mockParams.current = { id: 'svc_1', service: 'dental' };
  alerts = [];
  // Records alerts instead of showing them. The buttons are kept too, so a test can answer a
  // dialog by calling onPress itself.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons as Button[] });
  });
  signIn();
  net = installFakeFetch();
  // The wanted booking comes second, so a screen that simply took the first entry would be caught
  // by cancels and socket events aimed at svc_1.
  net.reply('GET', '/patient/bookings', 200, { data: [booking({ id: 'svc_0' }), booking()] });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by zero runs what is already due and lets promises settle without bringing the next
 * poll closer.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
async function open() {
  render(<ServiceTrackingScreen />);
  await flush();
}
const has = (id: string) => screen.queryByTestId(`${T}.${id}`) !== null;
const heroTitle = () => screen.getByTestId(`${T}.hero.title`).props.children;

describe('what the tracker shows', () => {
  // Several raw statuses share one title, as VET_ASSIGNED shows. Cancelling is offered up to the
  // assignment and the map appears from the journey on, so no row has both. A cancelled booking
  // loses its progress steps.
  it.each([
    // status, hero, map, cancel, progress
    ['PENDING', 'Request Received', false, true, true],
    ['VET_ASSIGNED', 'Professional Assigned', false, true, true],
    ['ON_THE_WAY', 'On the Way', true, false, true],
    ['IN_PROGRESS', 'In Progress', true, false, true],
    ['COMPLETED', 'Service Completed', false, false, true],
    ['CANCELLED', 'Cancelled', false, false, false],
  ])('at %s: "%s", map %p, cancel %p, progress %p', async (status, hero, map, cancel, progress) => {
    // The name and phone are present at every status, so a missing professional card is due to the
    // status and not to missing data.
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status, assignedStaffName: 'dr. Iyer', assignedStaffPhone: '9000000001' })] });
    await open();
    expect(heroTitle()).toBe(hero);
    expect([has('map'), has('cancel'), has('progress')]).toEqual([map, cancel, progress]);
    expect(has('professional')).toBe(status !== 'CANCELLED');
    expect(has('summary')).toBe(true);
    expect(screen.getByTestId(`${T}.number`).props.children).toBe('#SRV-4001');
  });

  it('fills the summary and names the professional the staff side assigned', async () => {
    // The total of 499.6 is shown rounded as Rs. 500. No phone is given here, so the call button
    // must stay away while the name and its capital initial still show.
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status: 'ASSIGNED', assignedStaffName: 'meera', extraDetails: { ...booking().extraDetails, pricing: { total: 499.6 } } })] });
    await open();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByTestId(`${T}.professional.name`).props.children).toBe('meera');
    expect(has('professional.call')).toBe(false);
    const row = (id: string) => screen.getByTestId(`${T}.summary.${id}.value`).props.children;
    // The service row prefers the specific issue "Tooth Pain" to the broader serviceType "Dental
    // Consultation", and the mode NOW reads as "As soon as possible".
    expect(['service', 'patient', 'when', 'address', 'total'].map(row)).toEqual(['Tooth Pain', 'Asha', 'As soon as possible', '12 MG Road, Pune', 'Rs. 500']);
  });

  it.each([
    ['a booking not among the patient’s', () => net.reply('GET', '/patient/bookings', 200, { data: [booking({ id: 'svc_9' })] }), 'Booking not found.', false],
    ['a failed read', () => net.reply('GET', '/patient/bookings', 500, { error: 'down' }), "Couldn't load this booking.", true],
  ])('%s', async (_label, arrange, text, retry) => {
    arrange();
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    // Retry is offered only when the read failed. A successful read without this booking would not
    // change by asking again at once.
    expect(has('retry')).toBe(retry);
    fireEvent.press(screen.getByTestId(`${T}.bookings`));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/bookings');
  });

  it('a failed poll keeps the booking on screen', async () => {
    await open();
    net.reply('GET', '/patient/bookings', 500, { error: 'down' });
    // Eight seconds bring the next poll. The count of two, opening read plus poll, proves that the
    // failing read took place.
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(heroTitle()).toBe('Request Received');
    expect(net.callsTo('GET', '/patient/bookings')).toHaveLength(2);
  });

  it('reads a home visit from its own endpoint', async () => {
    mockParams.current = { id: 'hv_1', kind: 'home-visit' };
    // Home visits name their fields differently, here assignedDoctorName and DOCTOR_ASSIGNED, but
    // end up in the same title and professional card.
    net.reply('GET', '/home-visit/hv_1', 200, { data: { id: 'hv_1', status: 'DOCTOR_ASSIGNED', assignedDoctorName: 'Dr. Kapoor', totalAmount: 835.45, serviceMode: 'NOW' } });
    await open();
    expect(heroTitle()).toBe('Professional Assigned');
    expect(screen.getByTestId(`${T}.professional.name`).props.children).toBe('Dr. Kapoor');
  });
});

describe('live updates', () => {
  it('joins the three rooms, moves the marker only for this booking, reloads on its status events, and leaves on close', async () => {
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status: 'ON_THE_WAY' })] });
    // The connection is shared by every test of this file: only what this page sends counts.
    if (FakeSocket.made.length > 0) lastSocket().sent.length = 0;
    const view = await (async () => {
      const v = render(<ServiceTrackingScreen />);
      await flush();
      return v;
    })();
    const socket = lastSocket();
    const rooms = (event: string) => socket.sent.filter((s) => s.event === event).map((s) => s.payload);
    expect(rooms('track:join')).toEqual(['GENERAL', 'HOME_VISIT', 'NURSE_CARE'].map((trackType) => ({ trackType, bookingId: 'svc_1' })));

    // The map is on screen at ON_THE_WAY, so undefined coordinates mean the other booking's
    // position was ignored, not that the map was missing.
    act(() => socket.serverEmit('track:location_update', { bookingId: 'svc_2', lat: 1, lng: 2 }));
    expect([mockMap.props.lat, mockMap.props.lng]).toEqual([undefined, undefined]);
    // Positions arrive under more than one event name, and this one must move the marker just as
    // track:location_update would.
    act(() => socket.serverEmit('nurse.location.updated', { bookingId: 'svc_1', lat: 17.44, lng: 78.39 }));
    expect([mockMap.props.lat, mockMap.props.lng]).toEqual([17.44, 78.39]);

    const reads = () => net.callsTo('GET', '/patient/bookings').length;
    // Counted after the page has loaded, so that any further read can be put down to the event.
    const before = reads();
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status: 'ARRIVED' })] });
    act(() => socket.serverEmit('status.updated', { bookingId: 'svc_2', status: 'ARRIVED' }));
    await flush();
    expect(reads()).toBe(before);
    // This event names the booking by id instead of bookingId and must still be recognised.
    act(() => socket.serverEmit('nurse.status.updated', { id: 'svc_1', type: 'GENERAL', status: 'ARRIVED' }));
    await flush();
    expect(heroTitle()).toBe('Arrived');

    view.unmount();
    expect(rooms('track:leave')).toEqual(['GENERAL', 'HOME_VISIT', 'NURSE_CARE'].map((trackType) => ({ trackType, bookingId: 'svc_1' })));
    // The socket outlives the page, so a listener left behind would go on handling events for a
    // closed screen.
    expect(socket.listenerCount('track:location_update')).toBe(0);
  });
});

describe('replies', () => {
  it('a poll still out when a status event reloads the booking never puts its older record back', async () => {
    await open();
    // Catches the next poll and leaves it unanswered while newer data overtakes it.
    const slow = net.hold('GET', '/patient/bookings');
    await act(() => jest.advanceTimersByTimeAsync(8000));
    await slow.arrived;
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status: 'ARRIVED' })] });
    act(() => lastSocket().serverEmit('nurse.status.updated', { bookingId: 'svc_1', status: 'ARRIVED' }));
    await flush();
    expect(heroTitle()).toBe('Arrived');
    // The late reply still says PENDING. If the last reply to arrive won, the title would fall
    // back to "Request Received". The async act lets its handlers run before the check.
    await act(async () => slow.release(200, { data: [booking()] }));
    expect(heroTitle()).toBe('Arrived');
  });

  it('a reply for the booking shown before never reaches the one now shown', async () => {
    const first = net.hold('GET', '/home-visit/hv_1');
    mockParams.current = { id: 'hv_1', kind: 'home-visit' };
    const view = render(<ServiceTrackingScreen />);
    await first.arrived;
    // Changing the params and rerendering keeps the same mounted screen, so the open read for hv_1
    // can still answer into it.
    mockParams.current = { id: 'hv_2', kind: 'home-visit' };
    net.reply('GET', '/home-visit/hv_2', 200, { data: { id: 'hv_2', bookingNumber: 'HV-2', status: 'COMPLETED' } });
    view.rerender(<ServiceTrackingScreen />);
    await flush();
    await act(async () => first.release(200, { data: { id: 'hv_1', bookingNumber: 'HV-1', status: 'PENDING' } }));
    expect(screen.getByTestId(`${T}.number`).props.children).toBe('#HV-2');
    expect(heroTitle()).toBe('Service Completed');
  });
});

describe('cancelling', () => {
  // Walks through the whole dialog: press cancel, check the question and its two buttons, then
  // answer with the second one. The replies to the cancel and to the reload must be set before
  // this is called.
  const confirm = async () => {
    fireEvent.press(screen.getByTestId(`${T}.cancel`));
    await flush();
    expect(alerts[0]).toMatchObject({ title: 'Cancel request', buttons: [{ text: 'Keep it' }, { text: 'Cancel request' }] });
    await act(async () => alerts[0].buttons?.[1].onPress?.());
    await flush();
  };

  // The notice appears only for a refund above zero, with 249.6 rounded to Rs. 250. A zero refund
  // and a missing one both stay silent, and the policy text is not part of the message.
  it.each([
    [{ refund: { amount: 249.6, policy: 'Full refund' } }, [{ title: 'Cancelled', message: 'Refund of Rs. 250 requested - pending approval.' }]],
    [{ refund: { amount: 0, policy: 'No refund' } }, []],
    [{}, []],
  ])('a cancel answered with %o tells the patient %o after reloading', async (reply, notices) => {
    await open();
    net.reply('PATCH', '/patient/bookings/svc_1/cancel', 200, { data: reply });
    // Set only after the page has opened as PENDING, so the cancelled title has to come from a
    // fresh read following the cancel.
    net.reply('GET', '/patient/bookings', 200, { data: [booking({ status: 'CANCELLED' })] });
    await confirm();
    expect(net.callsTo('PATCH', '/patient/bookings/svc_1/cancel')[0].json).toEqual({});
    expect(heroTitle()).toBe('Cancelled');
    // The first alert is the confirmation question, so it is skipped and only the notices after it
    // are compared.
    expect(alerts.slice(1).map(({ title, message }) => ({ title, message }))).toEqual(notices);
  });

  it('a refused cancel says why and leaves the booking as it was', async () => {
    await open();
    net.reply('PATCH', '/patient/bookings/svc_1/cancel', 409, { error: 'This booking can no longer be cancelled' });
    await confirm();
    expect(alerts[1]).toMatchObject({ title: 'Could not cancel', message: 'This booking can no longer be cancelled' });
    expect(heroTitle()).toBe('Request Received');
    // The button has to be usable again after a refusal, so the patient can try once more. A
    // button without any accessibility state counts as enabled.
    expect(screen.getByTestId(`${T}.cancel`).props.accessibilityState?.disabled).toBeFalsy();
  });
});
