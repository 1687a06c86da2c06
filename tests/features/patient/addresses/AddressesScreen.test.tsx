/*
 * Renders the address list over the real store and a fake server, and checks what each state
 * shows: filled, empty, failed and busy. Answers travel from the fake server through the store to
 * the screen, and presses lead back to requests or to the router. The store outlives a single
 * test, so the setup returns it to its state before a first load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AddressesScreen } from '@/features/patient/addresses/AddressesScreen';
import { useAddressStore } from '@/features/patient/addresses/store';
import type { Address } from '@/features/patient/addresses/types';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';
import { HOME_LINES } from './fixtures';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() },
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// Replaces the dialogs, so no test depends on a native alert.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));

const T = 'patient.addresses';
const HOME: Address = { id: 'addr_1', ...HOME_LINES, landmark: 'Near Forum Mall', isDefault: true };
/**
 * Shares its contact lines with the home address, so those texts appear twice on the screen; it
 * has no landmark and is not the default.
 */
const WORK: Address = { ...HOME, id: 'addr_2', label: 'Work', landmark: null, isDefault: false };

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  // Loading starts as true, so the screen begins as it does before any answer has come.
  useAddressStore.setState({ addresses: [], loading: true, error: null, busyId: null });
});
afterEach(() => net.restore());

it('lists the addresses in the server order with the default marked', async () => {
  // The default address is sent second, so a screen that moved it to the top would fail the order
  // check below.
  net.reply('GET', '/cart/addresses', 200, { data: [WORK, HOME] });
  render(<AddressesScreen />);
  await waitFor(() => expect(screen.getByTestId(`${T}.item.addr_1`)).toBeTruthy());
  expect(screen.getAllByText(/^(Home|Work)$/).map((t) => t.props.children)).toEqual(['Work', 'Home']);
  expect(screen.getByTestId(`${T}.item.addr_1.default`)).toBeTruthy();
  // The default address carries the mark in place of the button, since there is nothing left to
  // set.
  expect(screen.queryByTestId(`${T}.item.addr_1.set-default`)).toBeNull();
  expect(screen.queryByTestId(`${T}.item.addr_2.default`)).toBeNull();
  expect(screen.getAllByText('Asha Patel · 9876543210')).toHaveLength(2);
  expect(screen.getByText('12, 80 Feet Rd, Bengaluru, Karnataka 560034\nNear Forum Mall')).toBeTruthy();

  fireEvent.press(screen.getByTestId(`${T}.item.addr_2.edit`));
  // The id in the parameters is what puts the form into edit mode; the add button below passes
  // none.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/address-form', params: { id: 'addr_2' } });
  fireEvent.press(screen.getByText('Add new address'));
  expect(router.push).toHaveBeenLastCalledWith('/(app)/(patient)/address-form');
});

it('shows the empty state when there are no addresses', async () => {
  net.reply('GET', '/cart/addresses', 200, { data: [] });
  render(<AddressesScreen />);
  await waitFor(() => expect(screen.getByText('No addresses yet')).toBeTruthy());
  expect(screen.getByText('Add a delivery / collection address to book medicines and lab tests.')).toBeTruthy();
});

it('shows only the retry card and the add button after a failed load, and retries on a tap', async () => {
  // The one-time failure answers the first load and the standing reply answers the retry.
  net.replyOnce('GET', '/cart/addresses', 500, { error: 'Server is down' });
  net.reply('GET', '/cart/addresses', 200, { data: [HOME] });
  render(<AddressesScreen />);
  await waitFor(() => expect(screen.getByText('Server is down Tap to retry.')).toBeTruthy());
  // The list is empty after a failure as well, so the error must take precedence; otherwise the
  // patient would be told that no addresses exist.
  expect(screen.queryByText('No addresses yet')).toBeNull();
  expect(screen.getByText('Add new address')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId(`${T}.retry`)));
  expect(screen.getByTestId(`${T}.item.addr_1`)).toBeTruthy();
  expect(screen.queryByTestId(`${T}.retry`)).toBeNull();
});

it('disables the actions of the address being worked on while its request runs', async () => {
  net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
  render(<AddressesScreen />);
  await waitFor(() => expect(screen.getByTestId(`${T}.item.addr_2`)).toBeTruthy());
  // Holding the answer keeps the request open, so the busy state can be examined before it passes.
  const held = net.hold('PATCH', '/cart/addresses/addr_2');
  fireEvent.press(screen.getByTestId(`${T}.item.addr_2.set-default`));
  await held.arrived;
  expect(screen.getByTestId(`${T}.item.addr_2.busy`)).toBeTruthy();
  expect(screen.getByTestId(`${T}.item.addr_2.delete`).props.accessibilityState.disabled).toBe(true);
  // Busy is tracked by id, so the other address stays usable meanwhile.
  expect(screen.getByTestId(`${T}.item.addr_1.delete`).props.accessibilityState.disabled).toBe(false);
  await act(async () => held.release(200, {}));
  // The mark goes once the update and the reload after it have finished, hence the wait.
  await waitFor(() => expect(screen.queryByTestId(`${T}.item.addr_2.busy`)).toBeNull());
});
