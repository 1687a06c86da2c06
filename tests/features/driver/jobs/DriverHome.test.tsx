/*
 * Runs the driver home against a fake network, with dialogs and position sharing mocked, for both
 * the delivery and the ambulance role. A shared helper signs in, queues the job lists and renders;
 * tests then press buttons, emit socket events or write to the query cache, and check the cards,
 * the requests and the alerts. Whether the position is being broadcast is worked out from the
 * order of the mocked start and stop calls. Where a list reply is left unchanged after an action,
 * the new card state must come from the page applying the accepted change itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { getSocket } from '@/core/realtime';
import { DriverHome } from '@/features/driver/jobs/DriverHome';
import { queryClient } from '@/core/queries';
import type { Jobs } from '@/features/driver/jobs/api';
import { driverKeys } from '@/features/driver/jobs/keys';
import { resetDriverStore } from '@/features/driver/jobs/store';
import { startLocationBroadcast, stopLocationBroadcast } from '@/features/staff/position-sharing';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { settle, signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
// These mocks return undefined until told otherwise, so a test that reaches a confirmation has to
// set askConfirm's answer before pressing the button.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(), noticeAsync: jest.fn() }));
jest.mock('@/features/staff/position-sharing', () => ({
  startLocationBroadcast: jest.fn(async () => true),
  stopLocationBroadcast: jest.fn(),
}));
jest.mock('@/features/driver/jobs/loadQrCode', () => ({ loadQrCode: () => Promise.resolve(jest.requireActual('react-native-qrcode-svg')) }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const H = 'driver.home';
const DELIVERIES = '/driver/medicine-deliveries';
const TRIPS = '/driver/ambulance-jobs';
const OFFERS = '/driver/available-jobs';

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // The driver store outlives a single render, so it is reset here to keep one test's jobs out of
  // the next.
  resetDriverStore();
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * All three lists get an answer whatever the role, so tests can prove that a role never asks for
 * the other side's list. The random id makes each call sign in as a different user. Replies are
 * queued before the render because the page reads its lists on mounting.
 */
async function open(role: 'DRIVER' | 'AMBULANCE_DRIVER', lists: { deliveries?: unknown[]; trips?: unknown[]; offers?: unknown[] } = {}) {
  signIn({ id: `u-${Math.random()}`, name: 'Ravi Kumar Singh', role });
  net.reply('GET', DELIVERIES, 200, { data: lists.deliveries ?? [] });
  net.reply('GET', TRIPS, 200, { data: lists.trips ?? [] });
  net.reply('GET', OFFERS, 200, { data: lists.offers ?? [] });
  const view = render(<DriverHome />);
  await settle();
  await settle();
  return view;
}

// A later read of the jobs, as the cache takes it.
const reread = (side: 'delivery' | 'ambulance', jobs: Partial<Jobs>) =>
  queryClient.setQueryData<Jobs>(driverKeys.jobs(side), { deliveries: [], trips: [], offers: [], ...jobs });

/**
 * Jest numbers calls across all mocks in one sequence, so the latest start can be compared with
 * the latest stop. A start at 3 and a stop at 7 means off; another start at 9 means on again. The
 * 0 stands in when nothing was stopped yet, and without any start the answer is false.
 */
const broadcasting = () => {
  const starts = (startLocationBroadcast as jest.Mock).mock.invocationCallOrder;
  const stops = (stopLocationBroadcast as jest.Mock).mock.invocationCallOrder;
  return starts.length > 0 && Math.max(...starts) > Math.max(0, ...stops);
};

describe('active and finished jobs by role', () => {
  // DELIVERED, CANCELLED and REJECTED are the finished states here. With a single job, the card,
  // the empty message and the broadcast must all switch together.
  it.each([
    ['DRIVER', 'READY_FOR_DISPATCH', true],
    ['DRIVER', 'OUT_FOR_DELIVERY', true],
    ['DRIVER', 'DELIVERED', false],
    ['DRIVER', 'CANCELLED', false],
    ['DRIVER', 'REJECTED', false],
  ] as const)('a %s with a delivery in %s has an active card: %s', async (role, status, active) => {
    await open(role, { deliveries: [{ id: 'mo_1', status }] });
    expect(screen.queryByTestId(`${H}.delivery.mo_1`) !== null).toBe(active);
    expect(screen.queryByText('No active jobs') !== null).toBe(!active);
    expect(broadcasting()).toBe(active);
  });

  // REQUESTED already counts as active, and TRIP_COMPLETED ends a trip just as COMPLETED does. A
  // finished trip moves to the past list, so each row expects exactly one of the two places.
  it.each([
    ['DRIVER_ASSIGNED', true, false],
    ['PATIENT_PICKED', true, false],
    ['REQUESTED', true, false],
    ['COMPLETED', false, true],
    ['TRIP_COMPLETED', false, true],
    ['CANCELLED', false, true],
  ])('an ambulance trip in %s: active card %s, past row %s', async (status, active, past) => {
    await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_1', status, createdAt: '2026-12-20T08:00:00Z' }] });
    expect(screen.queryByTestId(`${H}.trip.am_1`) !== null).toBe(active);
    expect(screen.queryByTestId(`${H}.past.am_1`) !== null).toBe(past);
    expect(broadcasting()).toBe(active);
  });

  it('shows each role only its own side', async () => {
    await open('DRIVER', { offers: [{ id: 'mo_9', itemCount: 2 }] });
    expect(screen.getByText('New requests nearby')).toBeTruthy();
    expect(screen.getByText('Medicine Delivery Partner')).toBeTruthy();
    // The greeting uses the first word of "Ravi Kumar Singh".
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.queryByTestId(`${H}.checklist`)).toBeNull();
    expect(screen.queryByText('Past Trips')).toBeNull();
    // A count of zero shows that the ambulance list was never requested, which is stronger than
    // its section not being visible.
    expect(net.callsTo('GET', TRIPS)).toHaveLength(0);
  });

  it('gives the ambulance side its tools and counters, and no offers', async () => {
    await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_1', status: 'DRIVER_EN_ROUTE' }], offers: [{ id: 'mo_9' }] });
    expect(screen.getByTestId(`${H}.checklist`)).toBeTruthy();
    expect(screen.getByTestId(`${H}.dispatch`)).toBeTruthy();
    // The number and its label are joined in the text content, so one active trip reads
    // "1Ambulance".
    expect(screen.getByTestId(`${H}.count.active`)).toHaveTextContent('1Ambulance');
    expect(screen.queryByText('New requests nearby')).toBeNull();
    expect(net.callsTo('GET', OFFERS)).toHaveLength(0);
  });
});

describe('the position broadcast', () => {
  it('starts with the first active job and stops when the last one ends or the page goes', async () => {
    const view = await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_1', status: 'REACHED_HOSPITAL' }] });
    expect(broadcasting()).toBe(true);

    net.reply('PATCH', '/bookings/ambulance/am_1/status', 200, { data: {} });
    // The next step after REACHED_HOSPITAL is COMPLETED, which ends the last active job. The trips
    // reply still says REACHED_HOSPITAL, so the past row can only come from the page applying the
    // accepted status to its own data.
    fireEvent.press(screen.getByTestId(`${H}.trip.am_1.next`));
    await settle();
    expect(net.callsTo('PATCH', '/bookings/ambulance/am_1/status')[0].json).toEqual({ status: 'COMPLETED' });
    expect(screen.queryByTestId(`${H}.trip.am_1`)).toBeNull();
    expect(screen.getByTestId(`${H}.past.am_1`)).toBeTruthy();
    expect(broadcasting()).toBe(false);

    // Writing to the cache stands in for a later read without any request. The new list holds just
    // am_2, which makes the number of active trips go from none to one and must start the
    // broadcast again.
    act(() => reread('ambulance', { trips: [{ id: 'am_2', status: 'DRIVER_ASSIGNED' }] }));
    expect(broadcasting()).toBe(true);
    // The trip am_2 is still active at this point, so the stop has to come from the page going
    // away and not from a job ending.
    view.unmount();
    expect(broadcasting()).toBe(false);
  });

  it('keeps running while a job stays active, without restarting on a mere re-read', async () => {
    await open('DRIVER', { deliveries: [{ id: 'mo_1', status: 'OUT_FOR_DELIVERY' }] });
    const starts = (startLocationBroadcast as jest.Mock).mock.calls.length;
    act(() => reread('delivery', { deliveries: [{ id: 'mo_1', status: 'OUT_FOR_DELIVERY', paymentStatus: 'PAID' }] }));
    // Checking that the broadcast is on would not be enough, since a stop followed by a start also
    // ends up on. Comparing the number of starts catches such a restart.
    expect((startLocationBroadcast as jest.Mock).mock.calls.length).toBe(starts);
    expect(broadcasting()).toBe(true);
  });
});

describe('offers', () => {
  const OFFER = { id: 'mo_7', orderNumber: 'KYR7', itemCount: 1, pharmacyFacility: { name: 'Shah Medicals' }, totalAmount: 300, paymentMethod: 'COD' };

  it('accepts once however often the button is tapped while the request runs', async () => {
    await open('DRIVER', { offers: [OFFER] });
    const held = net.hold('POST', '/dispatch/PHARMACY/mo_7/accept');
    // Two taps come before the request is known to have arrived and a third while it is held open.
    // The guard has to work both right after the first tap and later, during the wait.
    fireEvent.press(screen.getByTestId(`${H}.offer.mo_7.accept`));
    fireEvent.press(screen.getByTestId(`${H}.offer.mo_7.accept`));
    await held.arrived;
    await settle();
    fireEvent.press(screen.getByTestId(`${H}.offer.mo_7.accept`));
    expect(net.callsTo('POST', '/dispatch/PHARMACY/mo_7/accept')).toHaveLength(1);

    // Both lists change before the held accept is released, so the reads that follow it find the
    // offer gone and the delivery in its place. Releasing first could let a read pick up the old
    // lists.
    net.reply('GET', OFFERS, 200, { data: [] });
    net.reply('GET', DELIVERIES, 200, { data: [{ id: 'mo_7', status: 'READY_FOR_DISPATCH' }] });
    held.release(200, { data: {} });
    await settle();
    await settle();
    expect(screen.queryByTestId(`${H}.offer.mo_7`)).toBeNull();
    expect(screen.getByTestId(`${H}.delivery.mo_7.pickup`)).toHaveTextContent('Confirm Pickup');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A 409 gets a fixed explanation in place of the server's words, another refusal shows the
  // server's message, and an answer without a message falls back to a general one.
  it.each([
    [409, { error: 'Already taken' }, 'Already taken', 'Another driver accepted this order first.'],
    [403, { error: 'Go online first' }, 'Could not accept', 'Go online first'],
    [500, {}, 'Could not accept', 'Please try again.'],
  ])('an accept answered %s alerts %s', async (status, body, title, text) => {
    await open('DRIVER', { offers: [OFFER] });
    net.reply('POST', '/dispatch/PHARMACY/mo_7/accept', status, body);
    fireEvent.press(screen.getByTestId(`${H}.offer.mo_7.accept`));
    await settle();
    await settle();
    expect(showAlert).toHaveBeenCalledWith(title, text);
    // The button is free again for another try.
    expect(screen.getByTestId(`${H}.offer.mo_7.accept`).props.accessibilityState).toEqual({ disabled: false });
  });

  it('re-reads the lists when an offer arrives live', async () => {
    await open('DRIVER');
    const before = net.callsTo('GET', OFFERS).length;
    net.reply('GET', OFFERS, 200, { data: [OFFER] });
    // The event carries an empty payload, so what appears below must come from the re-read list.
    await act(async () => (getSocket() as unknown as FakeSocket).serverEmit('dispatch:offer', {}));
    await settle();
    expect(net.callsTo('GET', OFFERS).length).toBe(before + 1);
    // A single item takes the singular form.
    expect(screen.getByText('#KYR7 · 1 item')).toBeTruthy();
    expect(screen.getByText('Shah Medicals · Rs. 300 COD')).toBeTruthy();
  });
});

describe('following the backend while open', () => {
  const serverEmit = (event: string, payload: object) => act(async () => (getSocket() as unknown as FakeSocket).serverEmit(event, payload));

  // Each row starts from the opposite of what it expects, so the card has to change because of the
  // event and cannot pass by having been right from the start.
  it.each([
    ['a delivery the shop cancelled leaves', 'DRIVER', 'medicine_order:updated', DELIVERIES, [{ id: 'mo_1', status: 'READY_FOR_DISPATCH' }], [{ id: 'mo_1', status: 'CANCELLED' }], 'delivery.mo_1', false],
    ['an offer withdrawn leaves', 'DRIVER', 'dispatch:cleared', OFFERS, [{ id: 'mo_1' }], [], 'offer.mo_1', false],
    ['a trip just assigned appears', 'AMBULANCE_DRIVER', 'status.updated', TRIPS, [], [{ id: 'am_1', status: 'DRIVER_ASSIGNED' }], 'trip.am_1', true],
  ] as const)('%s', async (_label, role, event, path, before, after, card, shown) => {
    // Turns the request path into the matching list name, so that the same row sets both the
    // opening state and the later reply.
    const key = path === DELIVERIES ? 'deliveries' : path === OFFERS ? 'offers' : 'trips';
    await open(role, { [key]: before });
    expect(screen.queryByTestId(`${H}.${card}`) !== null).toBe(!shown);
    net.reply('GET', path, 200, { data: after });
    // The id matches no job on the page, so the re-read must not depend on the payload naming a
    // known one.
    await serverEmit(event, { id: 'x' });
    await settle();
    expect(screen.queryByTestId(`${H}.${card}`) !== null).toBe(shown);
  });
});

describe('a delivery’s next step', () => {
  // A lower-case "paid" counts as paid, so the status is compared without regard to case. The tag
  // shows the amount unrounded, 449.6, and a prepaid order gets no COD tag at all.
  it.each([
    ['READY_FOR_DISPATCH', 'COD', 'PENDING_COD', ['pickup'], 'COD Rs. 449.6'],
    ['OUT_FOR_DELIVERY', 'COD', 'PENDING_COD', ['upi', 'cash'], 'COD Rs. 449.6'],
    ['OUT_FOR_DELIVERY', 'COD', 'paid', ['deliver'], 'COD · Paid'],
    ['OUT_FOR_DELIVERY', 'ONLINE', 'PAID', ['deliver'], null],
  ])('%s, %s, %s offers %j', async (status, paymentMethod, paymentStatus, buttons, tag) => {
    await open('DRIVER', { deliveries: [{ id: 'mo_1', status, paymentMethod, paymentStatus, totalAmount: 449.6 }] });
    for (const b of ['pickup', 'upi', 'cash', 'deliver']) {
      expect(screen.queryByTestId(`${H}.delivery.mo_1.${b}`) !== null).toBe(buttons.includes(b));
    }
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    else expect(screen.queryByText(/^COD/)).toBeNull();
  });

  it('keeps the pickup dialog open with a refusal, and moves on after the right code', async () => {
    await open('DRIVER', { deliveries: [{ id: 'mo_1', orderNumber: 'KYR1', status: 'READY_FOR_DISPATCH', paymentMethod: 'COD', paymentStatus: 'PENDING_COD' }] });
    fireEvent.press(screen.getByTestId(`${H}.delivery.mo_1.pickup`));
    expect(screen.getByText('Enter the pickup code shown at the pharmacy for #KYR1.')).toBeTruthy();
    net.replyOnce('PATCH', `${DELIVERIES}/mo_1/status`, 400, { error: 'Wrong pickup code' });
    fireEvent.changeText(screen.getByTestId(`${H}.pickup-code.code`), '1234');
    fireEvent.press(screen.getByTestId(`${H}.pickup-code.confirm`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Pickup failed', 'Wrong pickup code');
    expect(screen.getByTestId(`${H}.pickup-code.code`).props.value).toBe('1234');

    net.reply('PATCH', `${DELIVERIES}/mo_1/status`, 200, { data: {} });
    // The code is not typed again: the second confirm sends the 1234 that stayed in the field
    // after the refusal.
    fireEvent.press(screen.getByTestId(`${H}.pickup-code.confirm`));
    await settle();
    expect(net.callsTo('PATCH', `${DELIVERIES}/mo_1/status`)[1].json).toEqual({ status: 'OUT_FOR_DELIVERY', otp: '1234' });
    // The list reply still says READY_FOR_DISPATCH, so the cash button proves that the page moved
    // the delivery on from the accepted request itself.
    expect(screen.getByTestId(`${H}.delivery.mo_1.cash`)).toBeTruthy();
  });
});

describe('the UPI sheet on the home', () => {
  afterEach(() => jest.useRealTimers());

  it('re-reads the jobs every 5 seconds while it is open, turns paid by itself, and stops when closed', async () => {
    // The clock is replaced before rendering so that the page's timers run on it. This test
    // therefore does its own sign-in and replies, and moves time forward with flush; flushing 0 ms
    // lets pending promises finish.
    jest.useFakeTimers();
    const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
    const unpaid = { id: 'mo_1', status: 'OUT_FOR_DELIVERY', paymentMethod: 'COD', paymentStatus: 'PENDING_COD', totalAmount: 449.6 };
    signIn({ id: 'u-upi', role: 'DRIVER' });
    net.reply('GET', DELIVERIES, 200, { data: [unpaid] });
    net.reply('GET', OFFERS, 200, { data: [] });
    render(<DriverHome />);
    await flush();
    await flush();
    const reads = () => net.callsTo('GET', DELIVERIES).length;
    // Twenty seconds without the sheet would fit four polls. The count staying at 1 ties the
    // polling to the sheet and not to the page being open.
    await flush(20000);
    expect(reads()).toBe(1);

    fireEvent.press(screen.getByTestId(`${H}.delivery.mo_1.upi`));
    await flush(4900);
    expect(reads()).toBe(1);
    // The paid answer is set 100 ms before the interval ends, so the first poll is the one that
    // finds it.
    net.reply('GET', DELIVERIES, 200, { data: [{ ...unpaid, paymentStatus: 'PAID' }] });
    await flush(100);
    await flush();
    expect(reads()).toBe(2);
    expect(screen.getByText('Payment received')).toBeTruthy();

    fireEvent.press(screen.getByTestId('driver.upi.continue'));
    // Three more intervals pass without a read, so closing the sheet has ended the polling.
    await flush(15000);
    expect(reads()).toBe(2);
  });
});

describe('ambulance trips on the home', () => {
  it('declines with its reason after asking, and keeps the trip when the driver keeps it', async () => {
    await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_000123', status: 'DRIVER_ASSIGNED', priority: 'CRITICAL' }] });
    // The first answer is a refusal to go on, so no request may follow. The id am_000123 is shown
    // by its last six characters, 000123.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(`${H}.trip.am_000123.decline`));
    await settle();
    expect(askConfirm).toHaveBeenCalledWith('Decline job', 'Decline ambulance request #000123?', 'Decline', 'Keep');
    expect(net.callsTo('PATCH', '/bookings/ambulance/am_000123/status')).toHaveLength(0);

    (askConfirm as jest.Mock).mockResolvedValueOnce(true);
    net.reply('PATCH', '/bookings/ambulance/am_000123/status', 200, { data: {} });
    fireEvent.press(screen.getByTestId(`${H}.trip.am_000123.decline`));
    await settle();
    await settle();
    // The backend has no separate decline in this flow: it is a cancellation that carries a fixed
    // reason, which sets it apart from other cancelled trips.
    expect(net.callsTo('PATCH', '/bookings/ambulance/am_000123/status')[0].json).toEqual({ status: 'CANCELLED', cancellationReason: 'Declined by driver' });
    expect(screen.getByTestId(`${H}.past.am_000123`)).toHaveTextContent(/Cancelled/);
  });

  it('holds the trip while its decline is on its way, so a second tap sends nothing more', async () => {
    await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_000124', status: 'DRIVER_ASSIGNED' }] });
    // This answer stays in force for later calls, and clearing mocks between tests does not remove
    // it. With every confirmation accepted, the guard on the trip is what has to stop the second
    // request.
    (askConfirm as jest.Mock).mockResolvedValue(true);
    const held = net.hold('PATCH', '/bookings/ambulance/am_000124/status');
    fireEvent.press(screen.getByTestId(`${H}.trip.am_000124.decline`));
    await settle();
    // The next-step button is disabled too, so the whole trip is held: moving it on while the
    // decline is under way would send two conflicting statuses.
    expect(screen.getByTestId(`${H}.trip.am_000124.next`).props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId(`${H}.trip.am_000124.decline`));
    await settle();
    expect(net.callsTo('PATCH', '/bookings/ambulance/am_000124/status')).toHaveLength(1);
    // The release runs inside act because the answer updates the mounted page.
    await act(async () => held.release(200, { data: {} }));
    await settle();
    expect(screen.getByTestId(`${H}.past.am_000124`)).toHaveTextContent(/Cancelled/);
  });

  it('alerts a refused move and leaves the trip where it was', async () => {
    await open('AMBULANCE_DRIVER', { trips: [{ id: 'am_1', status: 'DRIVER_EN_ROUTE' }] });
    net.reply('PATCH', '/bookings/ambulance/am_1/status', 409, { error: 'Not from here' });
    fireEvent.press(screen.getByTestId(`${H}.trip.am_1.next`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Not from here');
    // The status label and the enabled button together show that a refusal neither advances the
    // trip nor leaves it locked.
    expect(screen.getByTestId(`${H}.trip.am_1.status`)).toHaveTextContent('En route to pickup');
    expect(screen.getByTestId(`${H}.trip.am_1.next`).props.accessibilityState).toEqual({ disabled: false });
  });
});
