/*
 * Covers the delivery driver's list: how rows are searched and split into active and history, and
 * how the screen loads, fails and reloads. Grouping is called directly on three fixed rows. The
 * screen is rendered over faked replies registered beforehand, with the driver store emptied
 * before each test. Reloads are set off by a simulated focus or by advancing a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DriverDeliveries, groupDeliveries } from '@/features/driver/jobs/DriverDeliveries';
import { resetDriverStore } from '@/features/driver/jobs/store';
import type { DeliveryOrder } from '@/features/driver/jobs/types';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

// The screen's router and the imported mockRouter come from the same module, so a push made by the
// screen can be checked on mockRouter.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const T = 'driver.deliveries';
const order = (id: string, status: string, over: Partial<DeliveryOrder> = {}): DeliveryOrder => ({ id, status, ...over });
/**
 * One row is active and two are finished. The first holds its address as an object and the second
 * as plain text; the third has nothing but id and status.
 */
const ROWS = [
  order('mo_aaa111', 'OUT_FOR_DELIVERY', { orderNumber: 'KYR2612280007', patient: { name: 'Asha Patel', phone: '9876543210' }, deliveryAddress: { street: '12 MG Road', city: 'Hyderabad', pincode: '500082' } }),
  order('mo_bbb222', 'DELIVERED', { orderNumber: 'KYR2612270003', patient: { name: 'Ravi Kumar', phone: '9123456780' }, deliveryAddressSnap: 'Flat 4, Banjara Hills' }),
  order('mo_ccc333', 'CANCELLED'),
];

describe('search and grouping', () => {
  const ids = (search: string) => {
    const g = groupDeliveries(ROWS, search);
    return { active: g.active.map((o) => o.id), history: g.history.map((o) => o.id) };
  };

  // "#kyr2612" loses its spaces and "#" and then matches two order numbers in any case. "98765" is
  // in 9876543210 but not in 9123456780, so it finds one row. Here the id is searched too.
  it.each([
    ['nothing', '', ['mo_aaa111'], ['mo_bbb222', 'mo_ccc333']],
    ['"#" and part of a number, in any case', '  #kyr2612 ', ['mo_aaa111'], ['mo_bbb222']],
    ['digits of a phone', '98765', ['mo_aaa111'], []],
    ['part of the id', 'ccc3', [], ['mo_ccc333']],
    ['the address', 'banjara', [], ['mo_bbb222']],
    ['the pincode', '500082', ['mo_aaa111'], []],
    ['a name', 'RAVI', [], ['mo_bbb222']],
    ['nothing that matches', 'zzz', [], []],
  ])('searching for %s', (_label, search, active, history) => {
    expect(ids(search)).toEqual({ active, history });
  });
});

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // Each test signs in as a different driver, so nothing tied to an earlier one carries over.
  signIn({ id: `drv-${Math.random()}`, role: 'DRIVER' });
  resetDriverStore();
  net = installFakeFetch();
  net.reply('GET', '/driver/available-jobs', 200, { data: [] });
});
afterEach(() => {
  net.restore();
  // Done here and not inside the timer test, so the real clock comes back even when that test
  // fails.
  jest.useRealTimers();
});

async function open(rows: DeliveryOrder[] = ROWS) {
  net.reply('GET', '/driver/medicine-deliveries', 200, { data: rows });
  render(<DriverDeliveries />);
  await settle();
  await settle();
}

describe('the list', () => {
  it('splits the deliveries with their counts and badges, and opens a row', async () => {
    await open();
    expect(screen.getByText('ACTIVE · 1')).toBeTruthy();
    expect(screen.getByText('HISTORY · 2')).toBeTruthy();
    // A row without an order number shows the last six characters of its id.
    expect(screen.getByText('#ccc333')).toBeTruthy();
    expect(screen.getByTestId(`${T}.item.mo_ccc333.badge`)).toHaveTextContent('Cancelled');
    expect(screen.getByTestId(`${T}.item.mo_bbb222.badge`)).toHaveTextContent('Delivered');
    expect(screen.getByText('12 MG Road, Hyderabad, 500082')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.item.mo_aaa111`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(driver)/delivery/mo_aaa111');
  });

  it('shows only the history heading when nothing is active', async () => {
    await open([ROWS[1]]);
    // A group with no rows drops its heading instead of showing a count of 0.
    expect(screen.queryByText(/^ACTIVE/)).toBeNull();
    expect(screen.getByText('HISTORY · 1')).toBeTruthy();
  });

  it('keeps the search box when nothing matches', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'zzz');
    expect(screen.getByText('No matching deliveries')).toBeTruthy();
    // The box must outlive an empty result, or the driver couldn't clear the search. It goes away
    // only when there are no deliveries at all, as the next test shows.
    expect(screen.getByTestId(`${T}.search`)).toBeTruthy();
  });

  it('shows the empty state without a search box', async () => {
    await open([]);
    expect(screen.getByText('No deliveries yet')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.search`)).toBeNull();
  });

  it('offers Retry only while it holds nothing, and keeps the last list after a failed reload', async () => {
    // The first load fails with nothing held yet, so the server's message and a Retry button take
    // the list's place.
    net.reply('GET', '/driver/medicine-deliveries', 503, { error: 'Down for maintenance' });
    render(<DriverDeliveries />);
    await settle();
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: ROWS });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await settle();
    expect(screen.getByText('#KYR2612280007')).toBeTruthy();
    // The same failure now meets a list already on screen: the old rows stay and the message is
    // not shown.
    net.reply('GET', '/driver/medicine-deliveries', 503, { error: 'Down for maintenance' });
    refocus();
    await settle();
    expect(screen.queryByText('Down for maintenance')).toBeNull();
    expect(screen.getByText('#KYR2612280007')).toBeTruthy();
  });

  it('reloads on every focus and every 30 seconds while focused', async () => {
    // Must come before rendering, so that the screen's 30-second timer is set on the fake clock.
    jest.useFakeTimers();
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: ROWS });
    render(<DriverDeliveries />);
    await jestFlush();
    const reads = () => net.callsTo('GET', '/driver/medicine-deliveries').length;
    expect(reads()).toBe(1);
    await jestAdvance(30000);
    expect(reads()).toBe(2);
    // No time passes between the second read and this one, so the third read comes from the focus
    // alone.
    refocus();
    await jestFlush();
    expect(reads()).toBe(3);
  });
});

/**
 * The tests above can use these because their callbacks run only after the whole module has been
 * evaluated. The async advance lets promises settle between timers, and act applies the state
 * updates they cause.
 */
const jestAdvance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Moving by 0 ms lets waiting replies land without bringing the next 30-second reload closer.
 */
const jestFlush = () => jestAdvance(0);
