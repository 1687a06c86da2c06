/*
 * Exercises the staff booking store against a fake network: loading its three lists, claiming a
 * job and writing statuses. A test queues a reply, calls a store action inside act, then checks
 * both the request body that went out and the rows the store holds afterwards. Where order
 * matters, a request is held open and released later, so that an old answer meets newer state. The
 * store is shared by the whole file, so the hooks reset its lists and flags before each test and
 * restore the network after it.
 */
import { act } from '@testing-library/react-native';
import { useServiceStaffStore } from '@/features/field/jobs';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn, signOut } from '@/tests/support/session';

const store = () => useServiceStaffStore.getState();
/**
 * Both fetchBookings and fetchNurse read this path, so a reply queued here serves whichever runs
 * next; the lab list has a path of its own.
 */
const LIST = '/bookings/all?limit=100';

const physio = { id: 'svc_1', status: 'PENDING', serviceType: 'Physiotherapy Consultation', extraDetails: { issueType: 'Knee' } };
const care = { id: 'svc_2', status: 'CONFIRMED', serviceType: 'Palliative Care', assignedStaffId: 'usr_9', extraDetails: { careRequirement: 'Pain' } };

let net: FakeFetch;
beforeEach(() => {
  signIn({ id: 'usr_9', role: 'PHYSIO_STAFF', name: 'Karan Chopra' });
  // The store outlives a single test, and setState merges, so the fields are reset by name while
  // the actions stay in place.
  useServiceStaffStore.setState({ bookings: [], labBookings: [], nurseBookings: [], loading: false, error: null });
  net = installFakeFetch();
});
afterEach(() => net.restore());

async function load(rows: unknown[]) {
  // The reply has to be queued before the fetch starts, since the fake network answers from what
  // is already registered.
  net.replyOnce('GET', LIST, 200, { data: rows });
  await act(() => store().fetchBookings());
}

describe('fetching', () => {
  it('replaces the list whole, and keeps it with the message when a later load fails', async () => {
    await load([physio, care]);
    expect(store().bookings.map((b) => b.id)).toEqual(['svc_1', 'svc_2']);
    net.replyOnce('GET', LIST, 500, { error: 'Database is down' });
    await act(() => store().fetchBookings());
    expect(store()).toMatchObject({ loading: false, error: 'Database is down' });
    // The failed load leaves the two rows of the first load in place, so staff keep a usable list
    // beside the error message.
    expect(store().bookings).toHaveLength(2);
  });

  it.each([
    ['fetchBookings', 'Failed to load bookings'],
    ['fetchLab', 'Failed to load lab bookings'],
    ['fetchNurse', 'Failed to load nurse visits'],
  ] as const)('%s falls back to "%s" for a failure without a message', async (op, text) => {
    // The pattern matches the paths of all three loads, and the message is emptied on purpose:
    // with any text in it, that text would be shown instead of the fallback.
    net.fail('GET', /\/bookings\//, Object.assign(networkError(), { message: '' }));
    await act(() => store()[op]());
    expect(store().error).toBe(text);
  });

  it('keeps only nurse services of the exact names on the nurse list', async () => {
    // None of these rows has a category, so the name alone decides. Row b differs only in
    // capitals, c is not one of the known names and d has no name; all three are dropped.
    net.replyOnce('GET', LIST, 200, {
      data: [{ id: 'a', status: 'NURSE_ASSIGNED', serviceType: 'Baby & Mother Care' }, { id: 'b', status: 'NURSE_ASSIGNED', serviceType: 'baby & mother care' }, { id: 'c', status: 'NURSE_ASSIGNED', serviceType: 'Nurse Care' }, { id: 'd', status: 'NURSE_ASSIGNED' }],
    });
    await act(() => store().fetchNurse());
    expect(store().nurseBookings.map((b) => b.id)).toEqual(['a']);
  });

  // The catalogue sells nursing services under names of its own; the backend files them under nursing.
  it.each([
    ['a seeded walk-in name', { serviceType: 'Injection Administration', category: 'NURSING' }, true],
    ['a catalogue name', { serviceType: 'Injection at Home', category: 'NURSING' }, true],
    ['a nursing booking without a name', { category: 'NURSING' }, true],
    ['a booking of another category', { serviceType: 'Physiotherapy Consultation', category: 'PHYSIO' }, false],
  ])('%s (%j) is on the nurse list: %s', async (_case, fields, kept) => {
    net.replyOnce('GET', LIST, 200, { data: [{ id: 'n', status: 'NURSE_ASSIGNED', ...fields }] });
    await act(() => store().fetchNurse());
    expect(store().nurseBookings.map((b) => b.id)).toEqual(kept ? ['n'] : []);
  });

  it('does not let a load that began before a write put the older copy back, and reads the list again after it', async () => {
    const assigned = { ...physio, status: 'DENTIST_ASSIGNED', assignedStaffId: 'usr_9' };
    await load([assigned]);
    // Two reads of the same path are held in this test. The first must have reached the network
    // before the write starts, otherwise it would not be a load that began earlier.
    const slow = net.hold('GET', LIST);
    const loading = store().fetchBookings();
    await slow.arrived;
    // The write triggers a fresh read by itself, so this hold has to be in place before advance is
    // called.
    const again = net.hold('GET', LIST);
    net.replyOnce('PATCH', '/bookings/svc_1/status', 200, {});
    await act(() => store().advance('svc_1', 'ON_THE_WAY'));
    await again.arrived;
    slow.release(200, { data: [assigned, care] });
    await act(() => loading);
    // The older answer is dropped whole: svc_1 keeps ON_THE_WAY instead of going back to
    // DENTIST_ASSIGNED, and svc_2, which only that answer carried, does not appear yet.
    expect(store().bookings.map((b) => [b.id, b.status])).toEqual([['svc_1', 'ON_THE_WAY']]);
    // The read that began after the write is accepted, and brings in svc_2 along with the new
    // status.
    await act(async () => again.release(200, { data: [{ ...assigned, status: 'ON_THE_WAY' }, care] }));
    expect(store().bookings.map((b) => [b.id, b.status])).toEqual([['svc_1', 'ON_THE_WAY'], ['svc_2', 'CONFIRMED']]);
    expect(store().loading).toBe(false);
  });

  it('lets neither an older failure nor an older answer undo a newer load', async () => {
    const older = net.hold('GET', LIST);
    const first = store().fetchBookings();
    await older.arrived;
    net.replyOnce('GET', LIST, 200, { data: [physio, care] });
    await act(() => store().fetchBookings());
    // The newer load has already finished with two rows, so this late failure must neither set the
    // error nor touch the list.
    older.release(500, { error: 'Database is down' });
    await act(() => first);
    expect(store()).toMatchObject({ loading: false, error: null });
    expect(store().bookings).toHaveLength(2);
  });

  it('keeps the spinner while a newer load is still out, and its answer clears an older failure', async () => {
    const older = net.hold('GET', LIST);
    const first = store().fetchBookings();
    await older.arrived;
    const newer = net.hold('GET', LIST);
    const second = store().fetchBookings();
    await newer.arrived;
    older.release(500, { error: 'Database is down' });
    await act(() => first);
    // The older request has ended, but loading belongs to the newest one; clearing it here would
    // hide the spinner while an answer is still due.
    expect(store().loading).toBe(true);
    newer.release(200, { data: [physio] });
    await act(() => second);
    expect(store()).toMatchObject({ loading: false, error: null });
    expect(store().bookings.map((b) => b.id)).toEqual(['svc_1']);
  });

  it("drops a write's answer that comes after another account signed in and loaded its own list", async () => {
    await load([physio]);
    const write = net.hold('PATCH', '/bookings/svc_1/status');
    const advancing = store().advance('svc_1', 'COMPLETED');
    await write.arrived;
    // The second account loads a row with the same id, so the late answer would find a match by id
    // alone. The row staying PENDING shows that the answer is tied to the session that sent the
    // write.
    act(() => {
      signIn({ id: 'usr_10', role: 'PHYSIO_STAFF' }, 't-2');
    });
    await load([physio]);
    write.release(200, {});
    await act(() => advancing);
    expect(store().bookings[0].status).toBe('PENDING');
  });

  it('drops the reply of an account that signed out meanwhile', async () => {
    const slow = net.hold('GET', LIST);
    const loading = store().fetchBookings();
    await slow.arrived;
    // Signing out while the request is open must leave the list empty, or the next person on the
    // device would see the former account's bookings.
    act(() => signOut());
    slow.release(200, { data: [physio] });
    await act(() => loading);
    expect(store().bookings).toEqual([]);
  });
});

describe('claiming', () => {
  it('sends the status of the booking\'s own service and marks it the claimer\'s', async () => {
    await load([care]);
    // Replaces the loaded row with an unclaimed copy, so that both the staff id and the CONFIRMED
    // status checked below can come only from the claim.
    useServiceStaffStore.setState({ bookings: [{ ...care, assignedStaffId: undefined, status: 'PENDING' }] });
    net.replyOnce('PATCH', '/bookings/svc_2/assign', 200, {});
    await act(() => store().claim('svc_2', 'usr_9'));
    expect(net.callsTo('PATCH', '/bookings/svc_2/assign')[0].json).toEqual({ staffId: 'usr_9', status: 'CONFIRMED' });
    expect(store().bookings[0]).toMatchObject({ assignedStaffId: 'usr_9', status: 'CONFIRMED' });
  });

  it('reads a booking it does not hold first, so a vet job not on the list is still claimed as a vet job', async () => {
    // The claim status depends on the service type, which is unknown for a job that is not held.
    // The booking is therefore read first; without its type the claim would fall back to
    // DENTIST_ASSIGNED. The record read is used for the claim and not added to the list.
    net.replyOnce('GET', '/bookings/svc_7', 200, { data: { id: 'svc_7', serviceType: 'Veterinary Consultation' } });
    net.replyOnce('PATCH', '/bookings/svc_7/assign', 200, {});
    await act(() => store().claim('svc_7', 'usr_9'));
    expect(net.callsTo('PATCH', '/bookings/svc_7/assign')[0].json.status).toBe('VET_ASSIGNED');
    expect(store().bookings).toEqual([]);
  });

  it('changes nothing when the claim is refused', async () => {
    await load([physio]);
    net.replyOnce('PATCH', '/bookings/svc_1/assign', 409, { error: 'Another staff member has already claimed this job' });
    await expect(store().claim('svc_1', 'usr_9')).rejects.toMatchObject({ status: 409, message: 'Another staff member has already claimed this job' });
    // Comparing the whole row proves that neither the status nor a staff id was written ahead of
    // the server's answer.
    expect(store().bookings[0]).toEqual(physio);
  });
});

describe('status writes', () => {
  it('a palliative step without a record in the reply keeps the other details and sets both codes', async () => {
    await load([care]);
    net.replyOnce('PATCH', '/bookings/svc_2/status', 200, {});
    await act(() => store().advancePalliative('svc_2', 'ON_THE_WAY'));
    // One step sends two codes: the broad booking status, IN_PROGRESS, and the finer palliative
    // step inside extraDetails.
    expect(net.callsTo('PATCH', '/bookings/svc_2/status')[0].json).toEqual({ status: 'IN_PROGRESS', extraDetails: { palliativeStatus: 'ON_THE_WAY' } });
    expect(store().bookings[0]).toMatchObject({ status: 'IN_PROGRESS', extraDetails: { careRequirement: 'Pain', palliativeStatus: 'ON_THE_WAY' } });
  });

  it('a palliative step merges the record the reply carries', async () => {
    await load([care]);
    net.replyOnce('PATCH', '/bookings/svc_2/status', 200, { data: { id: 'svc_2', status: 'IN_PROGRESS', extraDetails: { palliativeStatus: 'ON_THE_WAY' } } });
    await act(() => store().advancePalliative('svc_2', 'ON_THE_WAY'));
    expect(store().bookings[0]).toMatchObject({ serviceType: 'Palliative Care', extraDetails: { palliativeStatus: 'ON_THE_WAY' } });
    // The merge is one level deep: serviceType survives because the reply lacks it, but the
    // reply's extraDetails replaces the held one, so careRequirement is gone.
    expect(store().bookings[0].extraDetails).not.toHaveProperty('careRequirement');
  });

  it('a nurse write with extras and no record back changes only the status', async () => {
    net.replyOnce('GET', LIST, 200, { data: [{ id: 'n1', status: 'NURSE_ARRIVED', serviceType: 'Elderly Care', extraDetails: {} }] });
    await act(() => store().fetchNurse());
    net.replyOnce('PATCH', '/bookings/n1/status', 200, {});
    await act(() => store().advanceNurse('n1', 'CARE_IN_PROGRESS', { careNotes: 'Fed' }));
    expect(net.callsTo('PATCH', '/bookings/n1/status')[0].json).toEqual({ status: 'CARE_IN_PROGRESS', extraDetails: { careNotes: 'Fed' } });
    // The notes were sent, yet the held extraDetails stays empty, because no record came back to
    // confirm them. This differs from a palliative step, which merges its own code locally.
    expect(store().nurseBookings[0]).toEqual({ id: 'n1', status: 'CARE_IN_PROGRESS', serviceType: 'Elderly Care', extraDetails: {} });
  });

  it('a lab write sends the extras beside the status and applies only the status', async () => {
    net.replyOnce('GET', '/bookings/lab/all?limit=100', 200, { data: [{ id: 'l1', status: 'REPORT_READY' }] });
    await act(() => store().fetchLab());
    // The reply's status 'X' differs from the one sent, so the check below shows that the row
    // takes the requested status and ignores the returned record.
    net.replyOnce('PATCH', '/bookings/lab/l1/status', 200, { data: { id: 'l1', status: 'X' } });
    await act(() => store().advanceLab('l1', 'COMPLETED', { otp: '1234', reportUrl: 'lab-reports/r.pdf' }));
    expect(net.callsTo('PATCH', '/bookings/lab/l1/status')[0].json).toEqual({ status: 'COMPLETED', otp: '1234', reportUrl: 'lab-reports/r.pdf' });
    expect(store().labBookings[0]).toEqual({ id: 'l1', status: 'COMPLETED' });
  });

  it('saved notes stay on the copy, so the page shows them again', async () => {
    await load([physio]);
    net.replyOnce('PATCH', '/bookings/svc_1/status', 200, {});
    await act(() => store().saveNotes('svc_1', 'Ice twice a day'));
    expect(net.callsTo('PATCH', '/bookings/svc_1/status')[0].json).toEqual({ extraDetails: { notes: 'Ice twice a day' } });
    // The reply has no record, so the note is merged into the held details beside issueType. The
    // request carries no status, and the booking's status is left alone.
    expect(store().bookings[0].extraDetails).toEqual({ issueType: 'Knee', notes: 'Ice twice a day' });
  });

  it('a refused write changes nothing and rejects with the error', async () => {
    await load([physio]);
    net.replyOnce('PATCH', '/bookings/svc_1/status', 409, { error: 'Verify your arrival with a selfie first' });
    // The rejection must reach the caller, which needs it to tell the user, while the row stays as
    // it was.
    await expect(store().advance('svc_1', 'IN_PROGRESS')).rejects.toMatchObject({ status: 409 });
    expect(store().bookings[0].status).toBe('PENDING');
  });
});
