/*
 * Exercises the hook that loads the saved addresses and holds the chosen id. A test sets the GET
 * reply, renders the hook and lets the load settle inside an async act; later loads go through a
 * simulated refocus. The signed-in session and the fake network are set up before each test, and
 * the network is restored afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAddressChoice } from '@/features/patient/addresses/useAddressChoice';
import type { Address } from '@/features/patient/addresses/types';
import { HOME } from './fixtures';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

jest.mock('expo-router', () => ({ useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect }));

/**
 * In the first test WORK is second in the list, so a hook that simply took the first address would
 * fail.
 */
const WORK: Address = { ...HOME, id: 'addr/2', label: 'Work', isDefault: true, lat: null, lng: null };
const OTHER: Address = { ...HOME, id: 'addr/3', label: 'Other', isDefault: false };

let net: FakeFetch;
beforeEach(() => {
  signIn();
  net = installFakeFetch();
});
afterEach(() => net.restore());

async function reload(list: Address[]) {
  // Set the reply before refocusing, because the refocus starts the load. The empty async act then
  // lets the promises settle.
  net.reply('GET', '/cart/addresses', 200, { data: list });
  refocus();
  await act(async () => {});
}

describe('choosing one of the saved addresses', () => {
  it('starts on the default and keeps the patient’s pick across reloads', async () => {
    net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
    const { result } = renderHook(() => useAddressChoice());
    await act(async () => {});
    expect(result.current.chosenId).toBe(WORK.id);

    act(() => result.current.setChosenId(HOME.id));
    await reload([HOME, WORK, OTHER]);
    expect(result.current).toMatchObject({ chosenId: HOME.id, addresses: [HOME, WORK, OTHER] });
  });

  it('chooses nothing once the chosen address is deleted elsewhere, until the patient picks again', async () => {
    net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
    const { result } = renderHook(() => useAddressChoice());
    await act(async () => {});
    act(() => result.current.setChosenId(HOME.id));

    await reload([WORK]);
    expect(result.current.chosenId).toBe('');
    // WORK is the default and is listed, yet the choice stays empty: the default does not replace
    // a pick that has vanished.
    await reload([WORK, OTHER]);
    expect(result.current.chosenId).toBe('');

    act(() => result.current.setChosenId(OTHER.id));
    await reload([WORK, OTHER]);
    expect(result.current.chosenId).toBe(OTHER.id);
  });
});
