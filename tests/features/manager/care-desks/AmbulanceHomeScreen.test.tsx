/*
 * Checks the ambulance manager's home screen, which combines three requests: booking figures,
 * vehicles and drivers. Each test starts from the replies set in the setup and replaces some of
 * them before or after opening the screen. The figures decide whether the screen loads or shows
 * its error, while a failed vehicle or driver list only counts as empty. The query cache is shared
 * between tests and is cleared first, so no answer carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { queryClient } from '@/core/queries';
import { colors } from '@/core/theme';
import { AmbulanceHomeScreen } from '@/features/manager/care-desks';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const T = 'ambulance-home';
const STATS = '/bookings/ambulance/stats';
const VEHICLES = '/ambulance/vehicles';
const DRIVERS = '/ambulance/drivers';
const vehicles = [
  { id: 'v1', vehicleNumber: 'KA01AB1234', type: 'ALS', oxygenSupport: true, icuSupport: true, isAvailable: false },
  { id: 'v2', vehicleNumber: 'KA01AB9999' },
  { id: 'v3', isAvailable: true },
];

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  queryClient.clear();
  signIn({ role: 'AMBULANCE_MANAGER' });
  net = installFakeFetch();
  // There is no cancelled figure here, which is why that tile is expected to read 0.
  net.reply('GET', STATS, 200, { data: { critical: 0, active: 4, completed: 9, overdue: 3, revenue: 123456.7 } });
  net.reply('GET', VEHICLES, 200, { data: vehicles });
  net.reply('GET', DRIVERS, 200, { data: [{ isOnline: true }, { isOnline: false }, {}] });
});
afterEach(() => net.restore());

async function open() {
  render(<AmbulanceHomeScreen />);
  await settle();
  await settle();
}
const value = (key: string) => screen.getByTestId(`${T}.tile.${key}.value`);
/**
 * A warning shows only as the tile's background, so the style, which may be a nested array, is
 * flattened before the colour is compared.
 */
const warned = (key: string) => StyleSheet.flatten(screen.getByTestId(`${T}.tile.${key}`).props.style).backgroundColor === colors.amber[50];

describe('the ambulance control centre', () => {
  // Two vehicles count as available: v3 by its flag and v2 because it has none, while v1 is
  // explicitly false. Drivers work the other way round: only a true isOnline counts, giving 1 of
  // 3. A null tab means that pressing the tile goes nowhere.
  it.each([
    ['critical', '0', false, 'pending'],
    ['active', '4', false, 'active'],
    ['completed', '9', false, 'completed'],
    ['vehicles', '2', false, null],
    ['drivers', '1', false, null],
    ['cancelled', '0', false, 'cancelled'],
    ['overdue', '3', true, 'pending'],
  ])('the %s tile shows %s, warns %s and opens %s', async (key, shown, warn, tab) => {
    await open();
    expect(value(key)).toHaveTextContent(shown);
    expect(warned(key)).toBe(warn);
    fireEvent.press(screen.getByTestId(`${T}.tile.${key}`));
    if (tab) expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(app)/(manager)/requests', params: { tab } });
    else expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // Amounts are rounded to whole rupees before Indian grouping, so 999.5 gains a digit and a
  // separator. A missing amount reads as zero.
  it.each([
    [123456.7, '₹1,23,457'],
    [undefined, '₹0'],
    [999.5, '₹1,000'],
  ])('a revenue of %s reads %s', async (revenue, shown) => {
    net.reply('GET', STATS, 200, { data: { critical: 2, revenue } });
    await open();
    expect(screen.getByTestId(`${T}.revenue`)).toHaveTextContent(shown);
    expect(warned('critical')).toBe(true);
    expect(warned('overdue')).toBe(false);
  });

  it('lists the fleet; a vehicle without a flag is available', async () => {
    await open();
    expect(screen.getByText('Fleet Status (3)')).toBeTruthy();
    expect(screen.getByTestId(`${T}.vehicle.v1.state`)).toHaveTextContent('On Trip');
    expect(screen.getByTestId(`${T}.vehicle.v2.state`)).toHaveTextContent('Available');
    // getByText fails on more than one match, so this also proves that v2 and v3 carry no such
    // badge.
    expect(screen.getByText('O₂')).toBeTruthy();
    expect(screen.getByText('ICU')).toBeTruthy();
    // This is the fallback name of v3, which has no number.
    expect(screen.getByText('Vehicle')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.manage`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(manager)/requests');
  });

  it('a failed fleet list shows none, and failed figures show the error until Retry loads', async () => {
    net.fail('GET', VEHICLES);
    net.reply('GET', DRIVERS, 500, { error: 'down' });
    await open();
    expect(screen.getByText('No vehicles registered.')).toBeTruthy();
    expect(value('vehicles')).toHaveTextContent('0');
    expect(value('drivers')).toHaveTextContent('0');

    net.reply('GET', STATS, 500, { error: 'down' });
    // The refresh control is found by its idle state, and firing the event on it calls its
    // onRefresh handler.
    fireEvent(screen.getByTestId(T).findByProps({ refreshing: false }), 'refresh');
    await settle();
    await settle();
    expect(screen.getByText("Couldn't load the control center.")).toBeTruthy();

    // Only the figures are repaired here. Vehicles and drivers still fail, yet Retry brings the
    // screen back.
    net.reply('GET', STATS, 200, { data: { cancelled: 1 } });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await settle();
    await settle();
    expect(value('cancelled')).toHaveTextContent('1');
  });
});
