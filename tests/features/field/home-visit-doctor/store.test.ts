/*
 * Tests the home-visit store against a fake backend, from mapping a record to forgetting it at
 * sign-out. The load helper queues one list reply and awaits the fetch, which gives the write
 * tests hv_9 and hv_10 to start from. Each write is then judged twice: by the request body it sent
 * and by what the store holds afterwards. Replies come with or without a record, because the store
 * takes over the record when there is one and otherwise applies the change itself.
 */
import { act } from '@testing-library/react-native';
import { HOME_VISIT_STATUS_LABELS, mapRecord, statusLabel, useHomeVisitStore, type HomeVisitView } from '@/features/field/home-visit-doctor/store';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket } from '@/tests/support/fakeSocket';
import { signIn, signOut } from '@/tests/support/session';
import flat from './fixtures/home-visit-flat.json';
import nested from './fixtures/home-visit-nested.json';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

/**
 * Reads the state anew on each call; a snapshot kept in a variable would go on showing the list
 * from before a write.
 */
const store = () => useHomeVisitStore.getState();
const held = (id: string) => store().visits.find((v) => v.id === id);

let net: FakeFetch;
beforeEach(() => {
  signIn({ id: 'usr_20', role: 'HOME_VISIT_DOCTOR', name: 'Dr. Sanjay Verma' });
  useHomeVisitStore.setState({ visits: [], doctors: [], loading: false, error: null });
  net = installFakeFetch();
});
afterEach(() => net.restore());

async function load(records: unknown[]) {
  // The reply is used up by this one fetch, so a test that loads again has to queue its own.
  net.replyOnce('GET', '/home-visit/all', 200, { data: records });
  await act(() => store().fetchVisits());
}

describe('mapRecord', () => {
  it('builds the nested view from a flat record, keeping 0 and empty texts where a default is only for missing values', () => {
    const v = mapRecord(flat);
    // Age 0, total 0 and the empty gender come through as they are, which a default chosen by
    // truthiness would replace. The address has a longitude but no latitude.
    expect(v).toEqual({
      id: 'hv_9',
      patientId: 'usr_1',
      bookingNumber: 'HV-5109',
      serviceType: 'General Physician',
      patient: { name: 'Asha Patel', age: 0, gender: '', phone: '9876543210', symptoms: 'Fever' },
      slot: { date: '2026-12-29', time: '08:00 AM' },
      address: { label: 'Home', street: '12 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001', lng: 73.85 },
      total: 0,
      status: 'PENDING',
      assignedDoctorId: 'usr_20',
      assignedDoctorName: 'Dr. Sanjay Verma',
      assignedDoctorRole: 'HOME_VISIT_DOCTOR',
      createdAt: '2026-12-28T08:00:00.000Z',
    });
  });

  it('hands a nested record back as the very same object, flat keys and extras included', () => {
    // Checks identity, not equality: a record that is already nested must not be copied or
    // stripped.
    expect(mapRecord(nested)).toBe(nested);
  });

  it('fills every missing field of a bare record with its default', () => {
    const v = mapRecord({ id: 'x' });
    expect(v).toMatchObject({ bookingNumber: '', patient: { name: '', age: '' }, slot: { date: '', time: '' }, total: 0, status: 'PENDING', createdAt: '' });
    // Checks that the key itself is missing; a key present with the value undefined would fail
    // here.
    expect(v).not.toHaveProperty('patientId');
    expect(v.address).not.toHaveProperty('lat');
  });
});

describe('status labels', () => {
  // A code without a label reads as itself. "constructor" guards the lookup: it is a name every
  // plain object inherits, so a bare index into the table would return a function instead of the
  // text.
  it.each([
    ['DOCTOR_ASSIGNED', 'New Assignment'],
    ['DOCTOR_EN_ROUTE', 'On the way'],
    ['TRAVELLING', 'On the way'],
    ['VISIT_IN_PROGRESS', 'In Consultation'],
    ['CARE_IN_PROGRESS', 'Care in Progress'],
    ['WAITING_FOR_SR_DOCTOR', 'WAITING_FOR_SR_DOCTOR'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('has the fourteen staff codes', () => {
    expect(Object.keys(HOME_VISIT_STATUS_LABELS)).toHaveLength(14);
  });
});

describe('loading visits', () => {
  it('replaces the list in the order received, and a reply without data empties it', async () => {
    await load([flat, nested]);
    expect(store().visits.map((v) => v.id)).toEqual(['hv_9', 'hv_10']);
    // A successful reply without data counts as an empty list, unlike a failure, which keeps the
    // old one.
    net.replyOnce('GET', '/home-visit/all', 200, {});
    await act(() => store().fetchVisits());
    expect(store().visits).toEqual([]);
  });

  it('keeps the last list on a failure and holds the message', async () => {
    await load([flat]);
    // The body has no error text, so the store falls back to its general message. The visit loaded
    // before stays available.
    net.replyOnce('GET', '/home-visit/all', 500, {});
    await act(() => store().fetchVisits());
    expect(store()).toMatchObject({ loading: false, error: 'Something went wrong' });
    expect(store().visits).toHaveLength(1);
  });
});

describe('writes', () => {
  beforeEach(() => load([flat, nested]));

  it('follows the reply record of a status write, or only the status without one', async () => {
    // The reply also changes the patient's name, which shows that the whole record is taken over
    // and not just the status asked for.
    net.replyOnce('PATCH', '/home-visit/hv_9/status', 200, { data: { ...flat, status: 'DOCTOR_EN_ROUTE', patientName: 'Asha P.' } });
    await act(() => store().updateStatus('hv_9', 'DOCTOR_EN_ROUTE'));
    expect(held('hv_9')).toMatchObject({ status: 'DOCTOR_EN_ROUTE', patient: { name: 'Asha P.' } });
    net.replyOnce('PATCH', '/home-visit/hv_10/status', 200, {});
    // Extra fields are sent beside the status, but are not written into the held visit when the
    // reply has no record.
    await act(() => store().updateStatus('hv_10', 'DOCTOR_EN_ROUTE', { note: 'x' }));
    expect(held('hv_10')).toEqual({ ...nested, status: 'DOCTOR_EN_ROUTE' });
    expect(net.callsTo('PATCH', '/home-visit/hv_10/status')[0].json).toEqual({ status: 'DOCTOR_EN_ROUTE', note: 'x' });
  });

  it('changes nothing when the write fails or the visit is not held', async () => {
    const before = store().visits;
    net.replyOnce('PATCH', '/home-visit/hv_9/status', 409, { error: 'Not now' });
    await expect(store().updateStatus('hv_9', 'COMPLETED')).rejects.toMatchObject({ message: 'Not now', status: 409 });
    // The write succeeds and even returns a record, yet a visit that is not on the list must not
    // be added by it.
    net.replyOnce('PATCH', '/home-visit/hv_77/status', 200, { data: { ...flat, id: 'hv_77' } });
    await act(() => store().updateStatus('hv_77', 'COMPLETED'));
    // The very same array, so neither the failed write nor the one for an unknown visit replaced
    // the list.
    expect(store().visits).toBe(before);
  });

  it('announces an acceptance only after the backend took it', async () => {
    net.replyOnce('PATCH', '/home-visit/hv_9/status', 500, {});
    await expect(store().accept('hv_9', { id: 'usr_20', name: 'Dr. Sanjay Verma' })).rejects.toBeTruthy();
    // Gathers the events of all fake sockets made, so the check does not depend on which
    // connection was used.
    const sent = () => FakeSocket.made.flatMap((s) => s.sent);
    // The PATCH failed, so nobody may be told of an acceptance that the backend does not have.
    expect(sent()).toEqual([]);
    net.replyOnce('PATCH', '/home-visit/hv_9/status', 200, {});
    await act(() => store().accept('hv_9', { id: 'usr_20', name: 'Dr. Sanjay Verma' }));
    // The doctor was passed without a phone, which goes out as an empty text rather than a missing
    // key.
    expect(sent()).toEqual([{ event: 'doctor.accepted', payload: { bookingId: 'hv_9', doctorId: 'usr_20', doctorName: 'Dr. Sanjay Verma', doctorPhone: '' } }]);
    expect(held('hv_9')?.status).toBe('CONFIRMED');
  });

  it("hands a declined assignment back instead of cancelling the patient's visit", async () => {
    // The visit lives on as CONFIRMED with no doctor. The null id becomes an absent key in the
    // view.
    net.replyOnce('PATCH', '/home-visit/hv_9/reject', 200, { data: { ...flat, assignedDoctorId: null, status: 'CONFIRMED' } });
    await act(() => store().reject('hv_9'));
    expect(net.callsTo('PATCH', /cancel/)).toEqual([]);
    expect(held('hv_9')).not.toHaveProperty('assignedDoctorId');
    // Without a record to show who holds the visit now, the declined one is dropped from the list.
    net.replyOnce('PATCH', '/home-visit/hv_10/reject', 200, {});
    await act(() => store().reject('hv_10'));
    expect(held('hv_10')).toBeUndefined();
  });

  // Uses the same path as a doctor's decline but ends differently: with an empty reply the visit
  // stays on the list as REJECTED. Without a reason the body is {}, with no reason key.
  it.each([
    ['without a reason', undefined, {}],
    ['with a reason', 'Out of area', { reason: 'Out of area' }],
  ])("sends a manager's rejection %s", async (_name, reason, body) => {
    net.replyOnce('PATCH', '/home-visit/hv_9/reject', 200, {});
    await act(() => store().rejectRequest('hv_9', reason));
    expect(net.callsTo('PATCH', '/home-visit/hv_9/reject')[0].json).toEqual(body);
    expect(held('hv_9')?.status).toBe('REJECTED');
  });

  it('assigns a doctor without a phone with an empty phone and the home-visit role', async () => {
    // The reply is empty, so the status, id and name checked below are filled in by the store from
    // the doctor passed in.
    net.replyOnce('PATCH', '/home-visit/hv_10/assign', 200, {});
    await act(() => store().assignDoctor('hv_10', { id: 'usr_21', name: 'Dr. Rao' }));
    expect(net.callsTo('PATCH', '/home-visit/hv_10/assign')[0].json).toEqual({ doctorId: 'usr_21', doctorName: 'Dr. Rao', doctorPhone: '', doctorRole: 'HOME_VISIT_DOCTOR' });
    expect(held('hv_10')).toMatchObject({ status: 'DOCTOR_ASSIGNED', assignedDoctorId: 'usr_21', assignedDoctorName: 'Dr. Rao' });
  });

  it('upserts in place, puts a new record first, and ignores one without an id', () => {
    // hv_9 is held, so it is replaced where it stands; hv_11 is new and goes to the front; the
    // record without an id could not be found again and is ignored. That leaves three visits in
    // the order 11, 9, 10.
    act(() => store().upsertRecord({ ...flat, status: 'DOCTOR_ARRIVED' }));
    act(() => store().upsertRecord({ ...flat, id: 'hv_11' }));
    act(() => store().upsertRecord({ patientName: 'No id' }));
    expect(store().visits.map((v: HomeVisitView) => [v.id, v.status])).toEqual([
      ['hv_11', 'PENDING'],
      ['hv_9', 'DOCTOR_ARRIVED'],
      ['hv_10', 'CONFIRMED'],
    ]);
  });
});

describe('signing out', () => {
  it("forgets the patients of the account that signed out, and drops a load that answers afterwards", async () => {
    await load([flat]);
    const late = net.hold('GET', '/home-visit/all');
    const loading = store().fetchVisits();
    // Waits until the request has really gone out; signing out earlier would test a load that
    // never started.
    await late.arrived;
    act(() => signOut());
    expect(store().visits).toEqual([]);
    // The answer belongs to the account that left, so its patients must not come back into the
    // emptied store.
    late.release(200, { data: [flat] });
    await act(() => loading);
    expect(store().visits).toEqual([]);
  });

  it('forgets them too when another account signs in on the same phone', async () => {
    await load([flat]);
    act(() => {
      // There is no sign-out in between: the change of account alone has to empty the list.
      signIn({ id: 'usr_30', role: 'HOME_VISIT_DOCTOR' }, 't-2');
    });
    expect(store().visits).toEqual([]);
  });
});
