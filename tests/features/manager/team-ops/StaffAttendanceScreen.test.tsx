/*
 * Renders one staff member's attendance screen over a fake fetch and checks the total tiles, the
 * list of days and the empty line. The screen makes two kinds of request per range: the days with
 * a limit of 31, and the totals with a limit of 1. The tests answer, hold or fail these separately
 * to see that the tiles show dashes unless the totals of the current range are known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { queryClient } from '@/core/queries';
import { StaffAttendanceScreen } from '@/features/manager/team-ops';
import { attendanceRange } from '@/features/manager/team-ops/teamOps';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
/**
 * Jest lets a hoisted mock factory refer to outside variables only if their names start with
 * `mock`. The object is read when the hook is called, by which time it has been set.
 */
const mockParams = { id: 'usr_8', name: 'Priya Sharma' };
jest.mock('expo-router', () => ({ ...jest.requireActual('@/tests/support/router').routerModule, useLocalSearchParams: () => mockParams }));

const T = 'manager.staff-attendance';
/**
 * Builds the dates with the screen's own `attendanceRange`, so the path stays right on whatever
 * day the tests run.
 */
const totalsPath = (days: number) => {
  const { from, to } = attendanceRange(days);
  return `/manager/staff/usr_8/attendance?from=${from}&to=${to}&page=1&limit=1`;
};
const totals = (days: number, onlineHours: number) => ({ data: [], totals: { days, onlineHours, busyHours: 1, breakHours: 0.5 }, pagination: { total: days } });
const tiles = () => ['days', 'online', 'busy', 'breaks'].map((k) => screen.getByTestId(`${T}.total.${k}`).props.children);

let net: FakeFetch;
beforeEach(() => {
  // The query client is shared between tests, and an answer cached by one would fill the tiles of
  // the next.
  queryClient.clear();
  signIn({ role: 'NURSE_MANAGER' });
  net = installFakeFetch();
});
afterEach(() => net.restore());

describe('staff attendance', () => {
  it('fills the tiles only with the totals of the range on screen, however late another range answers', async () => {
    // Answers the day list for either range, leaving only the two totals requests open.
    net.reply('GET', /limit=31$/, 200, { data: [], pagination: { total: 0 } });
    const thirty = net.hold('GET', totalsPath(30));
    const seven = net.hold('GET', totalsPath(7));
    render(<StaffAttendanceScreen />);
    await settle();
    // No totals have arrived yet, and dashes keep that apart from totals of zero.
    expect(tiles()).toEqual(['–', '–', '–', '–']);

    fireEvent.press(screen.getByTestId(`${T}.range.7`));
    await settle();
    seven.release(200, totals(3, 12.5));
    await settle();
    expect(tiles()).toEqual(['3', '12.5h', '1h', '0.5h']);
    // The 30-day answer left behind arrives last: it must not take over the 7-day tiles.
    thirty.release(200, totals(20, 80));
    await settle();
    expect(tiles()).toEqual(['3', '12.5h', '1h', '0.5h']);
    expect(screen.getByTestId(`${T}.hint`)).toHaveTextContent(`${attendanceRange(7).from} to ${attendanceRange(7).to} · a day appears only when they went online`);
  });

  it('lists each day with its times and hours, and clears the tiles when the totals fail on return', async () => {
    // Seconds are shown as hours with at most one decimal: 5400 / 3600 is 1.5h, and 600 / 3600 =
    // 0.167 gives 0.2h. A null `logoutAt` reads as a dash.
    const day = { id: 'att_1', day: '2025-03-03', loginAt: '2025-03-03T03:30:00.000Z', logoutAt: null, onlineSeconds: 5400, busySeconds: 600, breakSeconds: 0 };
    net.reply('GET', /limit=31$/, 200, { data: [day], pagination: { total: 1 } });
    // Serves only the first load, so that the return to the screen can be given a failure.
    net.replyOnce('GET', totalsPath(30), 200, totals(1, 2));
    render(<StaffAttendanceScreen />);
    await settle();
    expect(screen.getByText('Mon, 3 Mar 2025')).toBeTruthy();
    expect(screen.getByTestId(`${T}.day.2025-03-03.out`)).toHaveTextContent('Out -');
    expect(screen.getByText('1.5h')).toBeTruthy();
    expect(screen.getByText('0.2h')).toBeTruthy();
    expect(tiles()[1]).toBe('2h');

    net.reply('GET', totalsPath(30), 500, { error: 'Down' });
    refocus();
    await settle();
    // The earlier totals are not left standing after the failure, although the tiles had shown
    // them.
    expect(tiles()).toEqual(['–', '–', '–', '–']);
    // One request for the days on opening and one on return.
    expect(net.callsTo('GET', /limit=31$/)).toHaveLength(2);
  });

  it('shows the empty line when no day is in range', async () => {
    net.reply('GET', /limit=31$/, 200, { data: [], pagination: { total: 0 } });
    net.reply('GET', totalsPath(30), 200, totals(0, 0));
    render(<StaffAttendanceScreen />);
    await settle();
    expect(screen.getByTestId(`${T}.empty`)).toHaveTextContent('No work sessions in this range.');
    // Zero days is an answer, so the tile reads 0 and not a dash.
    expect(tiles()[0]).toBe('0');
  });
});
