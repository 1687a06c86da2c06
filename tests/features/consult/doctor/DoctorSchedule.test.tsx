/*
 * Checks the doctor's week view against a fixed clock: which week shows, which day is selected,
 * which is marked as today, and what is listed and counted. Each test sets the fake time before it
 * renders, because the screen takes its week from the current date. Tests then either advance the
 * clock past midnight or refocus to load again.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DoctorSchedule } from '@/features/consult/doctor';
import { refocus } from '@/tests/support/focus';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

configure({ asyncUtilTimeout: 5000 });

const S = 'doctor.schedule';
/**
 * Takes the month as people write it, 1 to 12, where Date wants 0 to 11. The time is local, so a
 * visit stays on the intended day in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString();
/**
 * Lets settled promises and the state updates they cause come through without moving the fake
 * clock.
 */
const flush = () => act(async () => {});
const selected = (day: string) => screen.getByTestId(`${S}.day.${day}`).props.accessibilityState.selected;
const total = () => screen.getByTestId(`${S}.count.total.value`).props.children;

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  signIn({ role: 'DOCTOR' });
});
afterEach(() => {
  // Real timers come back first, so that nothing after this test runs on a frozen clock.
  jest.useRealTimers();
  net.restore();
  signOut();
});

describe('DoctorSchedule', () => {
  it('moves the week and the today mark on at midnight', async () => {
    // One minute before midnight on a Sunday, so the next day also opens a new week.
    jest.useFakeTimers({ now: new Date(2027, 0, 3, 23, 59, 0) });
    net.reply('GET', '/doctor/schedule', 200, { data: [{ id: 'mon', scheduledAt: at(2027, 1, 4, 10), patient: { name: 'Ravi Kumar' } }] });
    render(<DoctorSchedule />);
    await flush();
    // Sunday closes the week that began on Monday 28 December.
    expect(screen.getByTestId(`${S}.day.2026-12-28`)).toBeTruthy();
    expect(selected('2027-01-03')).toBe(true);
    expect(within(screen.getByTestId(`${S}.day.2027-01-03`)).getByTestId(`${S}.today`)).toBeTruthy();

    // Two minutes take the clock to 00:01 on Monday 4 January. act applies the updates that the
    // timer sets off before the checks run.
    await act(async () => {
      jest.advanceTimersByTime(2 * 60 * 1000);
    });
    expect(screen.queryByTestId(`${S}.day.2026-12-28`)).toBeNull();
    expect(selected('2027-01-04')).toBe(true);
    expect(within(screen.getByTestId(`${S}.day.2027-01-04`)).getByTestId(`${S}.today`)).toBeTruthy();
    // No day was pressed: the Monday visit shows because the selection followed the date.
    expect(screen.getByTestId(`${S}.item.mon`)).toBeTruthy();
  });

  it("keeps a chosen day other than today when the day moves on within the week", async () => {
    // A Tuesday whose week runs from 28 December to 3 January, so midnight changes the day but not
    // the week.
    jest.useFakeTimers({ now: new Date(2026, 11, 29, 23, 59, 0) });
    net.reply('GET', '/doctor/schedule', 200, { data: [] });
    render(<DoctorSchedule />);
    await flush();
    fireEvent.press(screen.getByTestId(`${S}.day.2027-01-01`));
    expect(screen.getByTestId(`${S}.month`)).toHaveTextContent('January 2027');
    await act(async () => {
      jest.advanceTimersByTime(2 * 60 * 1000);
    });
    // The choice of 1 January stays, while the today mark moves on alone to the 30th.
    expect(selected('2027-01-01')).toBe(true);
    expect(within(screen.getByTestId(`${S}.day.2026-12-30`)).getByTestId(`${S}.today`)).toBeTruthy();
  });

  it('lists the chosen day in time order with counts, and keeps the counts through a failed reload', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 8, 0) });
    // The rows come out of time order on purpose, and the last falls in the following week, so it
    // must be neither listed nor counted.
    net.replyOnce('GET', '/doctor/schedule', 200, {
      data: [
        { id: 'late', scheduledAt: at(2026, 12, 30, 16), type: 'CHAT', reason: 'Follow-up', patient: { name: 'Lata Joshi' } },
        { id: 'early', scheduledAt: at(2026, 12, 30, 9), symptoms: 'Cough', reason: 'ignored', patient: { dateOfBirth: '1990-01-01' } },
        { id: 'odd', scheduledAt: at(2026, 12, 30, 11), type: 'IN_PERSON', status: 'CANCELLED' },
        { id: 'other-week', scheduledAt: at(2027, 1, 6, 9) },
      ],
    });
    render(<DoctorSchedule />);
    await flush();
    const rows = screen.getAllByTestId(/^doctor\.schedule\.item\.[^.]+$/).map((n) => n.props.testID.split('.').pop());
    expect(rows).toEqual(['early', 'odd', 'late']);
    // Three visits that day: "early" has no type and counts as video, "late" is the chat, and the
    // IN_PERSON one adds only to the total, even though it is cancelled.
    expect(['total', 'video', 'audio', 'chat'].map((k) => screen.getByTestId(`${S}.count.${k}.value`).props.children)).toEqual([3, 1, 0, 1]);
    // Symptoms win over the reason when a visit has both.
    expect(within(screen.getByTestId(`${S}.item.early`)).getByText('Cough')).toBeTruthy();
    expect(within(screen.getByTestId(`${S}.item.early`)).getByText('Patient')).toBeTruthy();
    // Born on 1 January 1990, the patient is 36 on 30 December 2026 and turns 37 two days later.
    expect(screen.getByTestId(`${S}.item.early.age`)).toHaveTextContent('36 yrs');
    expect(screen.getByTestId(`${S}.item.odd.type`)).toHaveTextContent('IN_PERSON');
    expect(screen.queryByTestId(`${S}.item.late.age`)).toBeNull();

    net.reply('GET', '/doctor/schedule', 500, {});
    refocus();
    await flush();
    expect(screen.getByText("Couldn't load your schedule.")).toBeTruthy();
    // The failed reload shows its message, but the total of 3 from the earlier load must not fall
    // to zero.
    expect(total()).toBe(3);
  });
});
