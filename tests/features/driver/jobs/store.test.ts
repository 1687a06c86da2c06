/*
 * Drives the driver job store against a fake network and checks the lists it shows, the requests
 * it sends and the errors it passes on. The lists live in the query cache, so a test can fill them
 * by a fetch with canned replies or by writing the cache directly. What fetchAll reads depends on
 * the role signed in. The write actions send one request and then adjust the held list, except
 * that accepting an offer reloads instead. Before each test a new driver signs in and the fake
 * network is installed; it is removed afterwards.
 */
import { queryClient } from '@/core/queries';
import type { Jobs } from '@/features/driver/jobs/api';
import { driverKeys } from '@/features/driver/jobs/keys';
import { useDriverStore } from '@/features/driver/jobs/store';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

let net: FakeFetch;
/**
 * Takes a new snapshot at each use, since one kept from before an action could still show the old
 * lists.
 */
const state = () => useDriverStore.getState();
const DELIVERY = { id: 'mo_1', status: 'READY_FOR_DISPATCH', paymentMethod: 'COD', paymentStatus: 'PENDING_COD' };
const OFFER = { id: 'mo_9', totalAmount: 250 };

beforeEach(() => {
  // A random id makes each test a new account. The store forgets its lists when the account
  // changes, so what one test leaves in the cache does not show in the next.
  signIn({ id: `drv-${Math.random()}`, role: 'DRIVER' });
  net = installFakeFetch();
});
afterEach(() => net.restore());

const gets = () => net.calls.filter((c) => c.method === 'GET').map((c) => c.path);
// What an earlier read left in the cache, which the store shows.
const held = (side: 'delivery' | 'ambulance', jobs: Partial<Jobs>) =>
  queryClient.setQueryData<Jobs>(driverKeys.jobs(side), { deliveries: [], trips: [], offers: [], ...jobs });

describe('fetchAll by role', () => {
  it('reads deliveries and nearby offers for a delivery driver, and no trips', async () => {
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: [DELIVERY] });
    net.reply('GET', '/driver/available-jobs', 200, { data: [OFFER] });
    await state().fetchAll();
    // The two reads are sorted because their order is not part of what is promised.
    expect(gets().sort()).toEqual(['/driver/available-jobs', '/driver/medicine-deliveries']);
    expect(state()).toMatchObject({ deliveries: [DELIVERY], availableJobs: [OFFER], ambulanceJobs: [], loading: false, error: null });
  });

  it('reads only the trips of an ambulance driver, flattened', async () => {
    signIn({ id: 'amb-driver', role: 'AMBULANCE_DRIVER' });
    // The priority arrives nested in extraDetails, and the store must offer it at the top level of
    // the trip.
    net.reply('GET', '/driver/ambulance-jobs', 200, { data: [{ id: 'amb_1', status: 'DRIVER_ASSIGNED', extraDetails: { priority: 'CRITICAL' } }] });
    await state().fetchAll();
    expect(gets()).toEqual(['/driver/ambulance-jobs']);
    expect(state().ambulanceJobs[0].priority).toBe('CRITICAL');
    expect(state().deliveries).toEqual([]);
  });

  it('counts failed offers as none, without an error', async () => {
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: [DELIVERY] });
    // The two reads differ in weight: failed offers become an empty list without a message, while
    // failed deliveries, as in the next test, set error.
    net.reply('GET', '/driver/available-jobs', 500, { error: 'boom' });
    await state().fetchAll();
    expect(state()).toMatchObject({ deliveries: [DELIVERY], availableJobs: [], error: null });
  });

  it.each([
    ['the server’s message', { status: 503, json: { error: 'Down for maintenance' } }, 'Down for maintenance'],
    ['the fallback', { status: 500, json: {} }, 'Something went wrong'],
  ])('keeps the lists and shows %s when deliveries fail', async (_label, reply, message) => {
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: [DELIVERY] });
    net.reply('GET', '/driver/available-jobs', 200, { data: [OFFER] });
    await state().fetchAll();
    net.reply('GET', '/driver/medicine-deliveries', reply.status, reply.json);
    // The offers succeed with an empty list while the deliveries fail, yet OFFER must still be
    // shown. The lists are replaced together or not at all, so a half-failed read does not mix old
    // and new data.
    net.reply('GET', '/driver/available-jobs', 200, { data: [] });
    await state().fetchAll();
    expect(state()).toMatchObject({ deliveries: [DELIVERY], availableJobs: [OFFER], error: message, loading: false });
  });

  it('never lets an older read that answers last replace the lists of a newer one', async () => {
    net.reply('GET', '/driver/available-jobs', 200, { data: [] });
    // The first read is parked until release, and awaiting arrived makes sure its request is out
    // before the route gets a newer answer. The second fetchAll then finishes first. When the
    // older read comes back with READY_FOR_DISPATCH, OUT_FOR_DELIVERY must remain.
    const older = net.hold('GET', '/driver/medicine-deliveries');
    const first = state().fetchAll();
    await older.arrived;
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: [{ ...DELIVERY, status: 'OUT_FOR_DELIVERY' }] });
    await state().fetchAll();
    older.release(200, { data: [DELIVERY] });
    await first;
    expect(state()).toMatchObject({ deliveries: [{ ...DELIVERY, status: 'OUT_FOR_DELIVERY' }], loading: false });
  });

  it('says "Failed to load jobs" for a failure without a message', async () => {
    // Here the request itself fails instead of getting an error reply. With no text to pass on,
    // the store uses its own wording, which differs from the 'Something went wrong' of a 500 with
    // an empty body.
    net.fail('GET', '/driver/medicine-deliveries', new Error(''));
    net.reply('GET', '/driver/available-jobs', 200, { data: [] });
    await state().fetchAll();
    expect(state().error).toBe('Failed to load jobs');
  });

  it('clears the last error and stays loading while a read runs', async () => {
    net.reply('GET', '/driver/available-jobs', 200, { data: [] });
    // The 503 is served a single time, to leave an error behind for the next read to clear.
    net.replyOnce('GET', '/driver/medicine-deliveries', 503, { error: 'old' });
    await state().fetchAll();
    expect(state().error).toBe('old');
    const read = net.hold('GET', '/driver/medicine-deliveries');
    const running = state().fetchAll();
    // Checked before anything is awaited: fetchAll must set loading and drop the old error during
    // the call itself, not when the reply arrives.
    expect(state()).toMatchObject({ loading: true, error: null });
    read.release(200, { data: [] });
    await running;
    expect(state().loading).toBe(false);
  });
});

describe('acceptJob', () => {
  beforeEach(() => {
    net.reply('GET', '/driver/medicine-deliveries', 200, { data: [] });
    net.reply('GET', '/driver/available-jobs', 200, { data: [] });
  });
  // Counts reloads: for this role each fetchAll requests the deliveries once.
  const reads = () => net.callsTo('GET', '/driver/medicine-deliveries').length;

  it('accepts with an empty body and reloads', async () => {
    // The id is percent-encoded into the path, so 'mo/9' travels as mo%2F9. A raw slash would
    // split it into two path segments.
    net.reply('POST', '/dispatch/PHARMACY/mo%2F9/accept', 200, { data: {} });
    await expect(state().acceptJob('mo/9')).resolves.toEqual({});
    expect(net.callsTo('POST', '/dispatch/PHARMACY/mo%2F9/accept')[0].json).toEqual({});
    expect(reads()).toBe(1);
  });

  it('turns a 409 into taken, after a reload', async () => {
    net.reply('POST', '/dispatch/PHARMACY/mo_9/accept', 409, { error: 'Another driver already took this delivery' });
    // Losing the race for an offer is an expected outcome, so the promise resolves with taken
    // instead of rejecting, and the reload brings the offers up to date.
    await expect(state().acceptJob('mo_9')).resolves.toEqual({ taken: true });
    expect(reads()).toBe(1);
  });

  it('passes any other failure on without a reload', async () => {
    net.reply('POST', '/dispatch/PHARMACY/mo_9/accept', 500, { error: 'Server error' });
    await expect(state().acceptJob('mo_9')).rejects.toThrow('Server error');
    // Other failures reach the caller as a rejection and leave the lists unread, so it is up to
    // the caller to show the message or try again.
    expect(reads()).toBe(0);
  });
});

describe('the writes', () => {
  // Two deliveries with the same status let a test see that a write changes the one it names and
  // leaves the other alone. They are copies, so a change made in place would not reach the shared
  // DELIVERY constant.
  beforeEach(() => held('delivery', { deliveries: [{ ...DELIVERY }, { ...DELIVERY, id: 'mo_2' }] }));

  it.each([
    ['with a code', '1234', { status: 'OUT_FOR_DELIVERY', otp: '1234' }],
    ['without a code', undefined, { status: 'OUT_FOR_DELIVERY' }],
    ['with an empty code', '', { status: 'OUT_FOR_DELIVERY' }],
  ])('moves a delivery %s and changes only its status', async (_label, otp, body) => {
    net.reply('PATCH', '/driver/medicine-deliveries/mo_1/status', 200, { data: {} });
    await state().updateDeliveryStatus('mo_1', 'OUT_FOR_DELIVERY', otp);
    expect(net.callsTo('PATCH', '/driver/medicine-deliveries/mo_1/status')[0].json).toEqual(body);
    expect(state().deliveries.map((d) => d.status)).toEqual(['OUT_FOR_DELIVERY', 'READY_FOR_DISPATCH']);
    // The pattern matches any path: the new status is written into the held list, and nothing is
    // read again.
    expect(net.callsTo('GET', /./)).toHaveLength(0);
  });

  it('leaves everything as it was when a code is refused', async () => {
    net.reply('PATCH', '/driver/medicine-deliveries/mo_1/status', 400, { error: 'Wrong pickup code' });
    await expect(state().updateDeliveryStatus('mo_1', 'OUT_FOR_DELIVERY', '9999')).rejects.toThrow('Wrong pickup code');
    expect(state().deliveries[0].status).toBe('READY_FOR_DISPATCH');
  });

  it('marks a collected delivery paid, and only after the backend took it', async () => {
    const collection = { amount: 450, mode: 'UPI' as const, reference: '4123' };
    net.replyOnce('POST', '/driver/medicine-deliveries/mo_2/collect-cash', 409, { error: 'This order is already paid' });
    await expect(state().collectCash('mo_2', collection)).rejects.toThrow('already paid');
    expect(state().deliveries[1].paymentStatus).toBe('PENDING_COD');
    net.reply('POST', '/driver/medicine-deliveries/mo_2/collect-cash', 200, { data: {} });
    await state().collectCash('mo_2', collection);
    // Index 1 is the second try. The refused first one is also among the recorded calls, at index
    // 0.
    expect(net.callsTo('POST', '/driver/medicine-deliveries/mo_2/collect-cash')[1].json).toEqual(collection);
    expect(state().deliveries.map((d) => d.paymentStatus)).toEqual(['PENDING_COD', 'PAID']);
  });

  it('moves a trip, sending a reason only when there is one', async () => {
    // The sign-in has to come before the trips are put in the cache, because a change of account
    // makes the store forget what it held.
    signIn({ id: 'amb-driver', role: 'AMBULANCE_DRIVER' });
    held('ambulance', { trips: [{ id: 'amb_1', status: 'DRIVER_ASSIGNED' }] });
    net.reply('PATCH', '/bookings/ambulance/amb_1/status', 200, { data: {} });
    await state().updateAmbulanceStatus('amb_1', 'DRIVER_EN_ROUTE');
    await state().updateAmbulanceStatus('amb_1', 'CANCELLED', 'Vehicle breakdown');
    // The third argument travels as cancellationReason, and the first call, which gives none,
    // sends the status alone. Both moves are applied in turn, so the trip ends on CANCELLED.
    expect(net.callsTo('PATCH', '/bookings/ambulance/amb_1/status').map((c) => c.json)).toEqual([
      { status: 'DRIVER_EN_ROUTE' },
      { status: 'CANCELLED', cancellationReason: 'Vehicle breakdown' },
    ]);
    expect(state().ambulanceJobs[0].status).toBe('CANCELLED');
  });
});

it('forgets the last driver’s deliveries when another account signs in', () => {
  held('delivery', { deliveries: [DELIVERY] });
  expect(state().deliveries).toEqual([DELIVERY]);
  signIn({ id: 'someone-else', role: 'DRIVER' });
  // No read has run since the sign-in, so the change of account alone must empty the list;
  // otherwise the next driver would see someone else's deliveries until the first fetch.
  expect(state().deliveries).toEqual([]);
});
