/*
 * Exercises the day and visit-window picker, whose chosen date and time belong to its owner: the
 * picker receives them as props and reports changes through `onChange`. For the day shown it asks
 * the server which windows are full, and the tests check how those replies, late replies and
 * failures affect what can be tapped. `net` is rebuilt before each test with an empty availability
 * answer. `show` renders and waits for the reply, while tests about timing render by hand and hold
 * a reply back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addLocalDays, localDateKey, SlotPicker, tomorrowKey } from '@/features/patient/booking-wizard';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const T = 'slot-picker';
/**
 * The key is the window's id without its colon and space, so "06:00 AM" becomes `0600AM`.
 */
const windowOf = (key: string) => screen.getByTestId(`${T}.window.${key}`);
const disabledOf = (key: string) => windowOf(key).props.accessibilityState.disabled;
const reply = (windows: unknown) => ({ data: { windows } });
/**
 * There is no end anchor, so the pattern matches whatever query follows the path.
 */
const AVAILABILITY = /^\/home-visit\/availability/;

let net: FakeFetch;
beforeEach(() => {
  signIn();
  net = installFakeFetch();
  net.reply('GET', AVAILABILITY, 200, reply([]));
});
afterEach(() => net.restore());

/**
 * Props given by a test are spread last and replace the defaults. `onChange` is a bare mock that
 * never feeds the value back, so the picker keeps the date and time it was first given until a
 * test rerenders it.
 */
async function show(props: Partial<Parameters<typeof SlotPicker>[0]> = {}) {
  const onChange = jest.fn();
  const utils = render(<SlotPicker date={tomorrowKey()} time="" onChange={onChange} {...props} />);
  await settle();
  return { onChange, ...utils };
}

describe('the offered day', () => {
  it('reports tomorrow at once when the owner has no day, and only then', async () => {
    const { onChange, rerender } = await show({ date: '', time: '08:00 AM' });
    expect(onChange.mock.calls).toEqual([[tomorrowKey(), '08:00 AM']]);
    // The date is still empty and the city has changed, which brings a new render and a new
    // request. Neither may report the day a second time.
    rerender(<SlotPicker date="" time="" onChange={onChange} city="Pune" />);
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText('SCHEDULED DATE')).toBeTruthy();
    expect(screen.getByText('Next-day scheduling')).toBeTruthy();
  });

  it('keeps the window when another of several days is tapped', async () => {
    const { onChange } = await show({ days: 3, time: '02:00 PM' });
    expect(screen.getByText('SELECT DATE')).toBeTruthy();
    // The four digits after `day.` pick out the buttons that carry a date, and `split('.')` below
    // reads that date back.
    const days = screen.getAllByTestId(/^slot-picker\.day\.\d{4}/);
    expect(days).toHaveLength(3);
    fireEvent.press(days[2]);
    expect(onChange).toHaveBeenLastCalledWith(days[2].props.testID.split('.').at(-1), '02:00 PM');
  });
});

describe('availability', () => {
  // The space in the city must arrive as "+". An empty city counts as no city, so the parameter is
  // left out and not sent blank.
  it.each([
    ['with a city, form-encoded', 'New Delhi', `/home-visit/availability?date=${tomorrowKey()}&city=New+Delhi`],
    ['without a city, only the date', undefined, `/home-visit/availability?date=${tomorrowKey()}`],
    ['with an empty city, only the date', '', `/home-visit/availability?date=${tomorrowKey()}`],
  ])('asks %s', async (_name, city, path) => {
    await show({ city });
    expect(net.callsTo('GET', AVAILABILITY).map((c) => c.path)).toEqual([path]);
  });

  // Once a window is listed, it needs `available: true` to stay open, so 8 AM without the field is
  // disabled. Noon is not listed and stays open, 4 AM is closed by the owner's `unavailableTimes`,
  // and 11 AM matches no window and has no effect.
  it('disables windows reported full or without "available", and leaves the rest', async () => {
    net.reply('GET', AVAILABILITY, 200, reply([
      { time: '06:00 AM', available: false },
      { time: '08:00 AM' },
      { time: '10:00 AM', available: true },
      { time: '11:00 AM', available: false },
    ]));
    await show({ unavailableTimes: ['04:00 AM'] });
    expect([disabledOf('0600AM'), disabledOf('0800AM'), disabledOf('1000AM'), disabledOf('1200PM'), disabledOf('0400AM')]).toEqual([
      true, true, false, false, true,
    ]);
  });

  // When availability is unknown the patient can still choose, so a failure must not close any
  // window.
  it.each([
    ['a failed request', (n: FakeFetch) => n.fail('GET', AVAILABILITY, networkError())],
    ['a reply without windows', (n: FakeFetch) => n.reply('GET', AVAILABILITY, 200, { data: {} })],
    ['a server error', (n: FakeFetch) => n.reply('GET', AVAILABILITY, 500, { error: 'down' })],
  ])('after %s disables nothing', async (_name, arrange) => {
    arrange(net);
    await show();
    expect(screen.getAllByTestId(/^slot-picker\.window\./).every((w) => !w.props.accessibilityState.disabled)).toBe(true);
  });

  it('drops a reply that arrives after the city changed', async () => {
    const slow = net.hold('GET', /city=Pune/);
    net.reply('GET', /city=Mumbai/, 200, reply([{ time: '06:00 PM', available: false }]));
    const onChange = jest.fn();
    const { rerender } = render(<SlotPicker date={tomorrowKey()} time="" onChange={onChange} city="Pune" />);
    // The Pune request has to be out before the city changes; otherwise there would be no late
    // reply to drop.
    await slow.arrived;
    rerender(<SlotPicker date={tomorrowKey()} time="" onChange={onChange} city="Mumbai" />);
    await settle();
    await act(async () => slow.release(200, reply([{ time: '08:00 AM', available: false }])));
    await settle();
    // The Pune reply, released last, says 8 AM is full. It must not apply, while the 6 PM from the
    // Mumbai reply must remain in force.
    expect([disabledOf('0800AM'), disabledOf('0600PM')]).toEqual([false, true]);
  });

  it('shows no window of the day before as full while the new day\'s reply is out', async () => {
    const first = tomorrowKey();
    // Two days ahead is the day after tomorrow, which `days={3}` includes.
    const second = localDateKey(addLocalDays(new Date(), 2));
    net.reply('GET', new RegExp(`date=${first}`), 200, reply([{ time: '06:00 AM', available: false }]));
    const slow = net.hold('GET', new RegExp(`date=${second}`));
    const onChange = jest.fn();
    const { rerender } = render(<SlotPicker date={first} time="" days={3} onChange={onChange} />);
    await settle();
    expect(disabledOf('0600AM')).toBe(true);
    rerender(<SlotPicker date={second} time="" days={3} onChange={onChange} />);
    await slow.arrived;
    // Checked while the second reply is still held. 6 AM was full on the first day only, so
    // carrying it over would block a window that may be free.
    expect(disabledOf('0600AM')).toBe(false);
    await act(async () => slow.release(200, reply([{ time: '08:00 AM', available: false }])));
    expect([disabledOf('0600AM'), disabledOf('0800AM')]).toEqual([false, true]);
  });

  it('asks again when shown anew and keeps the owner\'s choice', async () => {
    const { unmount } = await show({ time: '08:00 PM' });
    unmount();
    await show({ time: '08:00 PM' });
    // Each mount sends its own request, so a picker shown again does not rely on old availability.
    expect(net.callsTo('GET', AVAILABILITY)).toHaveLength(2);
    expect(windowOf('0800PM').props.accessibilityState.selected).toBe(true);
  });
});

describe('choosing a window', () => {
  it('reports the day and window, also when the chosen one is tapped again', async () => {
    const { onChange } = await show({ time: '10:00 PM' });
    // 10 PM is already chosen, yet tapping it still reports. The time prop stays at 10 PM
    // throughout, as the mock does not update it.
    fireEvent.press(windowOf('1000PM'));
    fireEvent.press(windowOf('1200AM'));
    expect(onChange.mock.calls).toEqual([
      [tomorrowKey(), '10:00 PM'],
      [tomorrowKey(), '12:00 AM'],
    ]);
  });

  // A full window is not drawn as selected even though the owner still holds it. The picker does
  // not clear the choice itself, so `onChange` stays silent both on the reply and on the tap.
  it('shows a chosen window that became full as disabled, keeps it, and ignores taps on it', async () => {
    net.reply('GET', AVAILABILITY, 200, reply([{ time: '08:00 AM', available: false }]));
    const { onChange } = await show({ time: '08:00 AM' });
    expect(windowOf('0800AM').props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    fireEvent.press(windowOf('0800AM'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
