/*
 * Renders the lab desk over a fake fetch and a fake socket and checks what a lab user sees and
 * what is sent. The setup before each test signs in as a lab and registers answers for the
 * figures, the booking list and the offers; a test then changes the answers it cares about before
 * acting. Requests can also be held open, which lets a test place a press or a socket event
 * between a request and its answer. `open` has to run before any socket event is emitted, because
 * the rendered screen is what reacts to them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { getSocket } from '@/core/realtime';
import { LabDeskScreen } from '@/features/manager/lab-desk';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { settle, signIn } from '@/tests/support/session';

// Jest hoists `jest.mock` calls above the imports, so the factory loads its helper through
// `jest.requireActual` instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const O = 'lab-desk.offers';
/**
 * `over` is spread last, so it can replace a default or add a field. There is no `bookingNumber`
 * by default, and the card then takes its label from the id: `lab_abc123` reads `#abc123`.
 */
const offer = (id: string, over: Record<string, unknown> = {}) => ({ id, patient: { name: 'Asha Patel' }, tests: ['CBC'], homeCollection: true, totalAmount: 673.95, ...over });
const STATS = /^\/bookings\/lab\/stats$/;
const LIST = /^\/bookings\/lab\/all\?/;
const OFFERS = /^\/bookings\/lab\/available$/;

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Spying again on a method that is already spied returns the same spy, so its old calls have to
  // be cleared for `alert.mock.calls[0]` to belong to the current test.
  jest.clearAllMocks();
  signIn({ role: 'LAB' });
  net = installFakeFetch();
  net.reply('GET', STATS, 200, { data: { counts: { BOOKED: 2, PROCESSING: 1 }, overdue: 0, revenue: 0 } });
  net.reply('GET', LIST, 200, { data: [], pagination: { total: 0 } });
  net.reply('GET', OFFERS, 200, { data: [offer('lab_abc123', { distanceKm: 2.25 }), offer('lab_2', { bookingNumber: 'LAB-3002' })], facilityId: 'fac_1' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // The notice test switches to fake timers and leaves them on; restoring here also covers a test
  // that fails halfway.
  jest.useRealTimers();
  net.restore();
});

/**
 * Settles before returning, so a test starts with the first answers on screen and can count later
 * requests from there.
 */
async function open() {
  render(<LabDeskScreen />);
  await settle();
  await settle();
}
const socket = () => getSocket() as unknown as FakeSocket;
// Async so the reloads an event starts settle inside act.
const emit = (event: string, payload: unknown) => act(async () => socket().serverEmit(event, payload));

describe('the lab desk', () => {
  it('shows the offers, tiles summed from the counts and a revenue of 0', async () => {
    await open();
    expect(screen.getByText('#abc123')).toBeTruthy();
    // The distance is shown with one decimal: 2.25 becomes 2.3.
    expect(screen.getByText('2.3 km')).toBeTruthy();
    expect(screen.getByText('#LAB-3002')).toBeTruthy();
    expect(screen.getByTestId(`${O}.count`).props.children).toBe(2);
    expect(screen.getByTestId('desk.tile.pending.value').props.children).toBe('2');
    expect(screen.getByTestId('desk.tile.processing.value').props.children).toBe('1');
    // A revenue of 0 is a known figure and is shown, while an overdue count of 0 hides its
    // element.
    expect(screen.getByTestId('lab-desk.revenue').props.children).toBe('Revenue (non-cancelled): Rs. 0');
    expect(screen.queryByTestId('desk.overdue')).toBeNull();
    expect(screen.getByText('No pending bookings.')).toBeTruthy();
  });

  it('shows dashes and no revenue before the first figures', async () => {
    net.fail('GET', STATS);
    await open();
    // With the figures failing, the tile shows a dash and not 0, so an unknown count can't be read
    // as an empty desk.
    expect(screen.getByTestId('desk.tile.pending.value').props.children).toBe('–');
    expect(screen.queryByTestId('lab-desk.revenue')).toBeNull();
  });

  // The last column says whether the offer leaves the screen, which goes together with a reload of
  // the offers. It is true for a lost claim too, since that booking belongs to another lab; after
  // the 500 the card stays and nothing is reloaded.
  it.each([
    ['won', 200, {}, ['Booking accepted', 'This booking is now yours. Open it in Pending to assign a technician.'], true],
    ['lost', 409, { error: 'Another lab accepted this booking first', code: 'ALREADY_CLAIMED' }, ['Just missed it', 'Another lab accepted this booking first.'], true],
    ['refused', 500, { error: 'Server down' }, ['Could not accept', 'Server down'], false],
  ])('a claim %s', async (_case, code, body, said, gone) => {
    await open();
    net.reply('POST', '/bookings/lab/lab_2/claim', code, body);
    // Set before the press, so the reload that follows the claim already finds the offer gone.
    if (gone) net.reply('GET', OFFERS, 200, { data: [offer('lab_abc123')], facilityId: 'fac_1' });
    // Opening the screen has already asked for the offers, so only requests beyond this number are
    // due to the claim.
    const before = net.callsTo('GET', OFFERS).length;
    fireEvent.press(screen.getByTestId(`${O}.lab_2.accept`));
    await settle();
    await settle();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(said);
    expect(net.callsTo('POST', '/bookings/lab/lab_2/claim')[0].json).toEqual({});
    expect(!!screen.queryByTestId(`${O}.lab_2`)).toBe(!gone);
    expect(net.callsTo('GET', OFFERS).length > before).toBe(gone);
  });

  it('sends one claim at a time', async () => {
    await open();
    const held = net.hold('POST', '/bookings/lab/lab_2/claim');
    fireEvent.press(screen.getByTestId(`${O}.lab_2.accept`));
    // Pressed while the first claim is still unanswered, and on a different offer: the limit holds
    // for the whole desk, not per card.
    fireEvent.press(screen.getByTestId(`${O}.lab_abc123.accept`));
    await held.arrived;
    // The pattern matches a claim on any booking, so a request for `lab_abc123` would be counted
    // as well.
    expect(net.callsTo('POST', /claim$/)).toHaveLength(1);
    held.release(200, {});
    await settle();
    await settle();
  });

  it('coalesces a burst of events: one reload of each kind in flight and one queued', async () => {
    await open();
    // Every kind is held, so the whole burst lands while the first reloads are still out.
    const held = [OFFERS, STATS, LIST].map((p) => net.hold('GET', p));
    const counts = () => [OFFERS, STATS, LIST].map((p) => net.callsTo('GET', p).length);
    const before = counts();
    // Five events, each with another booking id, so the reloads are not merged merely because the
    // ids are equal.
    for (let i = 0; i < 5; i += 1) await emit('lab_booking:offer', { bookingId: `n${i}` });
    await act(async () => {
      await Promise.all(held.map((h) => h.arrived));
    });
    // One request more of each kind, although five events came: the other four wait behind the one
    // in flight.
    expect(counts()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1]);
    // The queued reload asks after the burst: its answer, not the held older one, is what stays.
    net.reply('GET', OFFERS, 200, { data: [], facilityId: 'fac_1' });
    await act(async () => {
      // This answer still lists an offer. If it were the last word, the offers section would
      // remain on screen.
      held[0].release(200, { data: [offer('lab_old')], facilityId: 'fac_1' });
      held[1].release(200, { data: { counts: {}, overdue: 0, revenue: 0 } });
      held[2].release(200, { data: [], pagination: { total: 0 } });
    });
    await settle();
    await settle();
    // Five events end in two requests of each kind: the held one and a single one queued behind
    // it.
    expect(counts()).toEqual([before[0] + 2, before[1] + 2, before[2] + 2]);
    expect(screen.queryByTestId('lab-desk.offers')).toBeNull();
  });

  it('shows the last notice for 5000 ms after it came, and none for a taking by this lab', async () => {
    await open();
    // Switched on after the first load, so that only the notice runs on the fake clock.
    jest.useFakeTimers();
    // `fac_1` is the `facilityId` that came with the offers answer, which is how the desk
    // recognises its own taking.
    await emit('lab_booking:taken', { bookingId: 'lab_2', facilityId: 'fac_1' });
    expect(screen.queryByTestId('lab-desk.notice')).toBeNull();
    await emit('lab_booking:taken', { bookingId: 'lab_2', facilityId: 'fac_9' });
    expect(screen.getByText('A nearby booking was just accepted by another lab.')).toBeTruthy();
    // The first notice is 3000 ms old when the second replaces it. After 4000 ms more, 7000 in
    // all, the second is still there, so the first one's end at 5000 did not remove it. It goes
    // 1000 ms later, at 5000 ms of its own.
    act(() => jest.advanceTimersByTime(3000));
    await emit('lab_booking:expired', { bookingId: 'lab_abc123' });
    expect(screen.getByText('An offer expired and is being re-sent to nearby labs.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('lab-desk.notice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('lab-desk.notice')).toBeNull();
  });
});
