/*
 * Drives the home-visit queue as a coordinator would, with a fake network and a fake socket
 * underneath. Opening it loads one page of visits, the counts for the tabs and the overdue figure,
 * and the doctors; typing, pressing and socket events then cause further requests. The tests sort
 * the recorded requests into list and count calls by their address, so they can check how often
 * and with which filters each was sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getSocket } from '@/core/realtime';
import { HomeVisitsQueue } from '@/features/manager/home-visits';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import type { FakeSocket } from '@/tests/support/fakeSocket';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const T = 'manager.home-visits';
/**
 * Ends in limit=20, which keeps the count requests with their limit=1 out of the list calls. The
 * search part is optional, so one pattern serves both forms.
 */
const LIST = /^\/home-visit\/all\?status=[^&]+(&search=[^&]+)?&page=\d+&limit=20$/;
/**
 * Matches the overdue request too, so countCalls holds five paths a round: four tabs and one
 * overdue.
 */
const COUNT = /limit=1$/;
const OVERDUE = /^\/assignment-admin\?type=HOME_VISIT&overdue=true&page=1&limit=1$/;
const DOCTORS = '/home-visit/doctors';
const visit = (id: string, over: Record<string, unknown> = {}) => ({ id, bookingNumber: `HV-${id}`, status: 'PENDING', patientName: 'Asha Patel', createdAt: '2026-12-28T10:30:00.000Z', totalAmount: 835.45, ...over });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn({ role: 'HOME_VISIT_COORDINATOR' });
  net = installFakeFetch();
  net.reply('GET', LIST, 200, { data: [visit('1'), visit('2', { overdueAt: '2026-12-28T16:00:00Z' })], pagination: { total: 2 } });
  net.reply('GET', COUNT, 200, { data: [], pagination: { total: 4 } });
  net.reply('GET', OVERDUE, 200, { data: [], pagination: { total: 1 } });
  net.reply('GET', DOCTORS, 200, { data: [] });
});
afterEach(() => {
  // Puts real timers back even if a test fails between switching to fake ones and returning.
  jest.useRealTimers();
  net.restore();
});

async function open() {
  render(<HomeVisitsQueue />);
  await settle();
  await settle();
}
/**
 * The socket.io-client mock makes this a fake, hence the cast; serverEmit lets a test play the
 * server.
 */
const socket = () => getSocket() as unknown as FakeSocket;
const listCalls = () => net.callsTo('GET', LIST).map((c) => c.path);
const countCalls = () => net.callsTo('GET', COUNT).map((c) => c.path);

describe('the home-visit queue', () => {
  it('opens on New with the four tab counts and the overdue count, none with the search', async () => {
    await open();
    expect(listCalls()).toEqual(['/home-visit/all?status=PENDING&page=1&limit=20']);
    // Both sides are sorted, so the test does not depend on the order in which the counts are
    // sent.
    expect(countCalls().sort()).toEqual(
      [
        '/assignment-admin?type=HOME_VISIT&overdue=true&page=1&limit=1',
        '/home-visit/all?status=ACCEPTED&page=1&limit=1',
        '/home-visit/all?status=COMPLETED,CANCELLED,REJECTED&page=1&limit=1',
        '/home-visit/all?status=DOCTOR_ASSIGNED,CONFIRMED,DOCTOR_EN_ROUTE,DOCTOR_ARRIVED,VISIT_IN_PROGRESS,NURSE_ASSIGNED,TRAVELLING,ARRIVED,CARE_IN_PROGRESS&page=1&limit=1',
        '/home-visit/all?status=PENDING&page=1&limit=1',
      ].sort(),
    );
    expect(screen.getByTestId('desk.tile.new.value').props.children).toBe('4');
    expect(screen.getByTestId('desk.overdue')).toBeTruthy();
    expect(screen.getByText('overdue (unassigned > 5h) - assign a doctor', { exact: false })).toBeTruthy();
    expect(screen.getByTestId(`${T}.online`).props.children).toBe('0 of 0 doctors online');
    expect(screen.getByText('No home visit doctors registered.')).toBeTruthy();
    // Only visit 2 carries overdueAt, so the mark must be missing on visit 1.
    expect(screen.queryByTestId(`${T}.visit.1.overdue`)).toBeNull();
    expect(screen.getByTestId(`${T}.visit.2.overdue`)).toBeTruthy();

    // Fake timers cover just the wait after typing, with 250 ms passed by hand. Real ones return
    // before settle, so that the request and its answer can run normally.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('desk.search'), '  #HV-1 ');
    act(() => jest.advanceTimersByTime(250));
    jest.useRealTimers();
    await settle();
    // The text is trimmed and its # is sent as %23; a bare # would start a URL fragment and cut
    // off the rest of the query.
    expect(listCalls().at(-1)).toBe('/home-visit/all?status=PENDING&search=%23HV-1&page=1&limit=20');
    expect(countCalls().some((p) => p.includes('search='))).toBe(false);

    // Pressing the overdue notice moves to the ACCEPTED tab and keeps the search that was typed.
    fireEvent.press(screen.getByTestId('desk.overdue'));
    await settle();
    expect(listCalls().at(-1)).toBe('/home-visit/all?status=ACCEPTED&search=%23HV-1&page=1&limit=20');
  });

  it('shows the doctors with their online state and the count of those online', async () => {
    // The second doctor has an empty name, which the screen replaces with 'Doctor', and is left
    // out of the online count: 1 of 2.
    net.reply('GET', DOCTORS, 200, { data: [{ id: 'd1', name: 'Dr. Verma', phone: '9000000001', isOnline: true }, { id: 'd2', name: '', isOnline: false }] });
    await open();
    expect(screen.getByTestId(`${T}.online`).props.children).toBe('1 of 2 doctors online');
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Doctor')).toBeTruthy();
  });

  it('coalesces a burst of the three events: one reload of the list and of the counts in flight, one queued', async () => {
    await open();
    // Holding the answer keeps the first reload in flight while the other events arrive.
    const held = net.hold('GET', LIST);
    const before = [listCalls().length, countCalls().length];
    act(() => {
      for (const event of ['status.updated', 'doctor.accepted', 'home_visit.accepted', 'status.updated']) socket().serverEmit(event, {});
    });
    await act(() => held.arrived);
    // Four events have come in, but only one list request may be out until it is answered.
    expect(listCalls().length).toBe(before[0] + 1);
    await act(async () => held.release(200, { data: [visit('1')], pagination: { total: 1 } }));
    await settle();
    await settle();
    // Releasing the answer lets the queued reload go: 1 + 1 = 2 requests for four events, the last
    // of which is still covered by a load that started after it.
    expect(listCalls().length).toBe(before[0] + 2);
    // Five counts a round: the one sent at once and the one queued behind it.
    expect(countCalls().length).toBe(before[1] + 10);
  });

  it('shows the error with Retry only while no rows are held', async () => {
    // Replaces the good list reply before the screen opens, so the very first load fails with no
    // rows to show.
    net.reply('GET', LIST, 500, { error: 'Server down' });
    await open();
    expect(await screen.findByText('Server down')).toBeTruthy();
    // Retry then succeeds with an empty list, and the empty message takes the place of the error.
    net.reply('GET', LIST, 200, { data: [], pagination: { total: 0 } });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await settle();
    expect(screen.getByText('No new visits.')).toBeTruthy();
  });
});
