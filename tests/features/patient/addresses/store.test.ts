/*
 * Exercises the address store directly, with a fake server and mocked dialogs. Changing the
 * default and deleting follow one path: mark the address as busy, send the request, then reload
 * the list on success or alert on failure, and clear the mark in both cases. Loads can overlap
 * each other or a change of user, so several tests hold an answer back and release it late. The
 * store is shared between tests and is reset before each one.
 */
import { askConfirm, showAlert } from '@/core/dialogs';
import { useAddressStore } from '@/features/patient/addresses/store';
import type { Address } from '@/features/patient/addresses/types';
import { HOME, HOME_LINES } from './fixtures';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));

/**
 * The slash in the id is there for the path encoding test, and the null coordinates make it an
 * address without a pin.
 */
const WORK: Address = { ...HOME, id: 'addr/2', label: 'Work', isDefault: true, lat: null, lng: null };

/**
 * Reads the state anew on every call; a snapshot kept from before an action would not show its
 * changes.
 */
const store = () => useAddressStore.getState();
let net: FakeFetch;

beforeEach(() => {
  jest.clearAllMocks();
  signIn();
  net = installFakeFetch();
  useAddressStore.setState({ addresses: [], loading: true, error: null, busyId: null });
});
afterEach(() => net.restore());

describe('loading the address book', () => {
  // An answer without a data key counts as an empty list, not as an error.
  it.each([
    ['the list', { data: [HOME, WORK] }, [HOME, WORK]],
    ['no data at all', {}, []],
  ])('takes %s in the server order', async (_name, body, expected) => {
    net.reply('GET', '/cart/addresses', 200, body);
    await store().load();
    expect(store()).toMatchObject({ addresses: expected, loading: false, error: null });
  });

  it.each([
    ['the server message', () => net.reply('GET', '/cart/addresses', 500, { error: 'Database down' }), 'Database down'],
    ['the fallback', () => net.reply('GET', '/cart/addresses', 500, {}), 'Something went wrong'],
  ])('on failure empties the list and keeps %s', async (_name, arrange, message) => {
    // Starts with an address in the list, so the check shows that a failed load removes it and
    // does not leave stale entries beside the error.
    useAddressStore.setState({ addresses: [HOME] });
    arrange();
    await store().load();
    expect(store()).toMatchObject({ addresses: [], loading: false, error: message });
  });

  it('shows only the latest of overlapping loads', async () => {
    const first = net.hold('GET', '/cart/addresses');
    const older = store().load();
    // The first request must have reached the hold before the standing reply is set, so that each
    // load gets the answer meant for it.
    await first.arrived;
    net.reply('GET', '/cart/addresses', 200, { data: [WORK] });
    await store().load();
    first.release(200, { data: [HOME, WORK] });
    await older;
    // The older answer arrives last and holds two addresses. Taking it would bring back the home
    // address, so a load that has been overtaken must drop its result.
    expect(store().addresses).toEqual([WORK]);
  });
});

describe('set default', () => {
  it('sends the stored fields with the pin, then reloads', async () => {
    net.reply('PATCH', '/cart/addresses/addr_1', 200, {});
    net.reply('GET', '/cart/addresses', 200, { data: [{ ...HOME, isDefault: true }, { ...WORK, isDefault: false }] });
    const done = store().makeDefault(HOME);
    // Checked before the action is awaited: the mark is set at once, so the address is already
    // busy while the request is on its way.
    expect(store().busyId).toBe('addr_1');
    await done;
    const [patch] = net.callsTo('PATCH', '/cart/addresses/addr_1');
    expect(patch.json).toEqual({ ...HOME_LINES, isDefault: true, lat: 12.935, lng: 77.624 });
    // The call was given an address that is not the default; the new flag comes from the reloaded
    // list.
    expect(store().addresses[0].isDefault).toBe(true);
    expect(store().busyId).toBeNull();
  });

  it('encodes the id into the path', async () => {
    // The id addr/2 must travel as addr%2F2, or its slash would split the path into another
    // segment.
    net.reply('PATCH', '/cart/addresses/addr%2F2', 200, {});
    net.reply('GET', '/cart/addresses', 200, { data: [] });
    await store().makeDefault({ ...WORK, isDefault: false });
    expect(net.callsTo('PATCH', '/cart/addresses/addr%2F2')).toHaveLength(1);
  });

  it.each([
    ['the server message', { error: 'Address not found' }, 'Address not found'],
    ['the fallback', {}, 'Something went wrong'],
  ])('on failure alerts "Could not update" with %s and does not reload', async (_name, body, message) => {
    net.reply('PATCH', '/cart/addresses/addr_1', 404, body);
    await store().makeDefault(HOME);
    expect(showAlert).toHaveBeenCalledWith('Could not update', message);
    // A refused change leaves the list as it was, so there is nothing to fetch again, but the busy
    // mark must still go.
    expect(net.callsTo('GET', '/cart/addresses')).toHaveLength(0);
    expect(store().busyId).toBeNull();
  });
});

describe('delete', () => {
  it('asks first, and a cancel sends nothing', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(false);
    await store().remove(HOME);
    expect(askConfirm).toHaveBeenCalledWith('Delete address', 'Delete "Home"?', 'Delete');
    // The question comes before any request, so a cancel leaves both the server and the list
    // untouched.
    expect(net.calls).toHaveLength(0);
  });

  it('deletes and reloads after a confirm', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(true);
    net.reply('DELETE', '/cart/addresses/addr_1', 200, {});
    net.reply('GET', '/cart/addresses', 200, { data: [WORK] });
    await store().remove(HOME);
    // The order matters: a reload sent before the delete could still return the deleted address.
    expect(net.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /cart/addresses/addr_1', 'GET /cart/addresses']);
    expect(store().addresses).toEqual([WORK]);
  });

  it('alerts "Could not delete" when the server refuses', async () => {
    (askConfirm as jest.Mock).mockResolvedValue(true);
    // The request itself fails, with an empty message, so the alert falls back to its general
    // text.
    net.fail('DELETE', '/cart/addresses/addr_1', new TypeError(''));
    await store().remove(HOME);
    expect(showAlert).toHaveBeenCalledWith('Could not delete', 'Please try again.');
    expect(store().busyId).toBeNull();
  });
});

describe('signing out', () => {
  it("forgets the patient's addresses, also those of a load still on its way", async () => {
    net.reply('GET', '/cart/addresses', 200, { data: [HOME] });
    await store().load();
    // This second load is still open when the user changes, which is the case that clearing the
    // list alone does not cover.
    const late = net.hold('GET', '/cart/addresses');
    const loading = store().load();
    await late.arrived;
    signIn({ id: 'u-2' }, 't-2');
    // Signing in as another user empties the list at once, without waiting for the open request.
    expect(store().addresses).toEqual([]);
    late.release(200, { data: [HOME, WORK] });
    await loading;
    // The late answer belongs to the previous user. Storing it would show one patient's addresses
    // to another, so it has to be discarded.
    expect(store().addresses).toEqual([]);
  });
});
