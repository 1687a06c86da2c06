/*
 * Drives the pharmacy store without a screen, reading its state after each action on a fake
 * network. The list page, the dashboard's recent rows, the open offers and the dashboard figures
 * are loaded separately, but a status change has to reach both the list and the recent rows.
 * Failed loads of the list and the figures keep the old data and record an error, whereas offers
 * are emptied without one. Several tests hold a reply back to fix the order in which answers
 * arrive.
 */
import { resetPharmacyStore, usePharmacyStore } from '@/features/pharmacy/desk/store';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

let net: FakeFetch;
beforeEach(() => {
  signIn({ role: 'PHARMACY' });
  resetPharmacyStore();
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * Reads the state anew on each call, because a snapshot taken before an action would not show what
 * that action changed.
 */
const store = () => usePharmacyStore.getState();
const rows = (...ids: string[]) => ids.map((id) => ({ id, status: 'PENDING', paymentMethod: 'COD' }));
const ORDERS = /^\/pharmacy\/orders\?/;

describe('orders', () => {
  // A blank search is left out of the query. Other text is trimmed and encoded, so 'a&b=c' stays
  // one value instead of adding a parameter.
  it.each([
    [{}, '/pharmacy/orders?page=1&limit=20'],
    [{ status: 'ACCEPTED', page: 3 }, '/pharmacy/orders?page=3&limit=20&status=ACCEPTED'],
    [{ search: '   ' }, '/pharmacy/orders?page=1&limit=20'],
    [{ search: '  asha rao ' }, '/pharmacy/orders?page=1&limit=20&search=asha+rao'],
    [{ search: 'a&b=c' }, '/pharmacy/orders?page=1&limit=20&search=a%26b%3Dc'],
  ])('%j asks %s', async (query, path) => {
    net.reply('GET', ORDERS, 200, { data: [] });
    await store().fetchOrders(query);
    expect(net.calls.map((c) => c.path)).toEqual([path]);
  });

  // With no paging in the reply, the page comes from the request, the total from the seven rows,
  // and the page count is 1.
  it('takes a reply of only rows as the requested page of one page', async () => {
    net.reply('GET', ORDERS, 200, { data: rows('1', '2', '3', '4', '5', '6', '7') });
    await store().fetchOrders({ page: 2 });
    expect(store()).toMatchObject({ page: 2, total: 7, totalPages: 1, loading: false, error: null });
  });

  it('keeps the page it had when a load fails, and says why', async () => {
    net.replyOnce('GET', ORDERS, 200, { data: rows('a'), page: 1, total: 30, totalPages: 2 });
    await store().fetchOrders();
    // A second attempt would meet the network failure and its different message, so the text
    // expected below has to come from the first answer.
    net.replyOnce('GET', ORDERS, 500, { error: 'Database is down' }).fail('GET', ORDERS, networkError());
    await store().fetchOrders({ page: 2 });
    expect(store()).toMatchObject({ orders: rows('a'), page: 1, total: 30, totalPages: 2, loading: false, error: 'Database is down' });
  });

  it('shows the answer to the latest request even when an older one answers last', async () => {
    const first = net.hold('GET', /status=PENDING/);
    const second = net.hold('GET', /status=PACKING/);
    const older = store().fetchOrders({ status: 'PENDING' });
    const newer = store().fetchOrders({ status: 'PACKING' });
    // The newer request is answered first. The older answer must then change neither the rows nor
    // the loading flag.
    second.release(200, { data: rows('packing'), page: 1, total: 1, totalPages: 1 });
    await newer;
    first.release(200, { data: rows('new-1', 'new-2'), page: 1, total: 2, totalPages: 1 });
    await older;
    expect(store().orders.map((o) => o.id)).toEqual(['packing']);
    expect(store().loading).toBe(false);
  });

  // The filtered list stands on page 2 of 2 when the recent rows arrive with page 1 of 1, so any
  // mixing of the two would show in the paging.
  it('keeps the dashboard’s recent rows apart from the list page’s filtered page', async () => {
    net.reply('GET', /status=DELIVERED/, 200, { data: rows('d1'), page: 2, total: 21, totalPages: 2 });
    await store().fetchOrders({ status: 'DELIVERED', page: 2 });
    net.reply('GET', '/pharmacy/orders?page=1&limit=20', 200, { data: rows('n1', 'n2'), page: 1, total: 2, totalPages: 1 });
    await store().fetchRecent();
    expect(store()).toMatchObject({ page: 2, totalPages: 2, total: 21 });
    expect(store().orders.map((o) => o.id)).toEqual(['d1']);
    expect(store().recent.map((o) => o.id)).toEqual(['n1', 'n2']);
  });
});

describe('status changes', () => {
  // Loads the same two orders into both lists, so a change that reached just one of them would be
  // noticed.
  beforeEach(async () => {
    net.reply('GET', ORDERS, 200, { data: rows('o1', 'o2') });
    await store().fetchOrders();
    await store().fetchRecent();
  });

  // The PATCH reply carries no order, so the new status in the lists comes from what was sent.
  // Pricing sets PRESCRIPTION_VERIFIED itself and sends the cart in the same request.
  it.each([
    ['accept', () => store().accept('o1'), { status: 'ACCEPTED' }],
    ['reject', () => store().reject('o1', 'Blurry'), { status: 'REJECTED', rejectionReason: 'Blurry' }],
    ['advance', () => store().updateStatus('o1', 'PACKING'), { status: 'PACKING' }],
    ['price', () => store().priceOrder('o1', { items: [], subtotal: 10, totalAmount: 10.5 }), { status: 'PRESCRIPTION_VERIFIED', items: [], subtotal: 10, totalAmount: 10.5 }],
  ])('%s sends one PATCH and changes only that row’s status in both lists', async (_name, run, body) => {
    net.reply('PATCH', '/pharmacy/orders/o1/status', 200, { data: {} });
    await run();
    expect(net.callsTo('PATCH', '/pharmacy/orders/o1/status').map((c) => c.json)).toEqual([body]);
    for (const list of [store().orders, store().recent]) {
      expect(list).toEqual([{ ...rows('o1')[0], status: body.status }, rows('o2')[0]]);
    }
  });

  it('a reload that was out when the change was accepted does not bring the old status back', async () => {
    const reload = net.hold('GET', ORDERS);
    const reading = store().fetchOrders();
    // The reload must be on its way before the accept, so that its rows still describe o1 as
    // PENDING.
    await reload.arrived;
    net.reply('PATCH', '/pharmacy/orders/o1/status', 200, { data: {} });
    await store().accept('o1');
    // This reply is older than the accepted change. Taken as it is, it would put o1 back to
    // PENDING and offer Accept again.
    reload.release(200, { data: rows('o1', 'o2') });
    await reading;
    expect(store().orders.map((o) => o.status)).toEqual(['ACCEPTED', 'PENDING']);
  });

  it('passes a refusal to the caller and changes nothing', async () => {
    net.reply('PATCH', '/pharmacy/orders/o1/status', 409, { error: 'An order that is PENDING cannot move to PACKING', code: 'INVALID_TRANSITION' });
    // Status changes reject on refusal, so the caller has to catch the error; the code and the
    // HTTP status travel with it.
    await expect(store().updateStatus('o1', 'PACKING')).rejects.toMatchObject({ code: 'INVALID_TRANSITION', status: 409 });
    expect(store().orders).toEqual(rows('o1', 'o2'));
  });
});

describe('offers and the claim', () => {
  beforeEach(async () => {
    // Answers once, so each test can decide what the next request for offers gets.
    net.replyOnce('GET', '/pharmacy/orders/available', 200, { data: rows('x', 'y') });
    await store().fetchAvailable();
  });

  it('empties the offers silently when they cannot be loaded', async () => {
    net.fail('GET', '/pharmacy/orders/available', networkError());
    await store().fetchAvailable();
    expect(store()).toMatchObject({ available: [], availableLoading: false, error: null });
  });

  // An offer leaves the list when it is won or when the reply's code is ALREADY_CLAIMED, since in
  // both cases it can't be claimed any more. After other failures it stays, so the claim can be
  // tried again.
  it.each([
    ['won', 200, {}, { ok: true }, ['y']],
    ['lost to another shop', 409, { error: 'Another pharmacy claimed this order first', code: 'ALREADY_CLAIMED' }, { ok: false, alreadyClaimed: true, error: 'Another pharmacy claimed this order first' }, ['y']],
    // Only the code counts: a message that happens to say "already" is an ordinary failure.
    ['refused with "already" in the words only', 409, { error: 'Order already closed' }, { ok: false, alreadyClaimed: false, error: 'Order already closed' }, ['x', 'y']],
    ['refused otherwise', 500, {}, { ok: false, alreadyClaimed: false, error: 'Something went wrong' }, ['x', 'y']],
  ])('a claim %s', async (_name, status, body, result, left) => {
    net.reply('POST', '/pharmacy/orders/x/claim', status, body);
    expect(await store().claim('x')).toEqual(result);
    expect(net.callsTo('POST', '/pharmacy/orders/x/claim')[0].json).toEqual({});
    expect(store().available.map((o) => o.id)).toEqual(left);
  });

  it('a claim without any answer keeps the offer and gives no message of its own', async () => {
    net.fail('POST', '/pharmacy/orders/x/claim', networkError());
    // Unlike a status change, a claim resolves even when the network fails, so callers must look
    // at ok and not wait for an exception.
    expect(await store().claim('x')).toEqual({ ok: false, alreadyClaimed: false, error: 'Network request failed' });
    expect(store().available).toHaveLength(2);
  });
});

describe('dashboard figures', () => {
  it('keeps the last figures when a load fails', async () => {
    net.replyOnce('GET', '/pharmacy/dashboard', 200, { data: { pendingOrders: 3, revenue: 1200 } });
    await store().fetchDashboard();
    // The figures from the first load must survive this failure, with the error set beside them.
    net.fail('GET', '/pharmacy/dashboard', networkError());
    await store().fetchDashboard();
    expect(store()).toMatchObject({ stats: { pendingOrders: 3, revenue: 1200 }, error: 'Network request failed' });
  });

  it('forgets one shop’s figures and rows when another account signs in', async () => {
    net.reply('GET', '/pharmacy/dashboard', 200, { data: { pendingOrders: 3 } });
    // Page 2 and a total of 21 differ from the starting values, so the reset to 1 and 0 can be
    // seen.
    net.reply('GET', ORDERS, 200, { data: rows('o1'), page: 2, total: 21, totalPages: 2 });
    await Promise.all([store().fetchDashboard(), store().fetchOrders({ page: 2 }), store().fetchRecent()]);
    // Signing in under another id must clear the store by itself; the test doesn't call
    // resetPharmacyStore here.
    signIn({ id: 'u-2', role: 'PHARMACY' });
    expect(store()).toMatchObject({ stats: null, orders: [], recent: [], page: 1, total: 0, totalPages: 1 });
  });
});
