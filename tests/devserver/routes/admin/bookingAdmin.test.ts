/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { addAddress, patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
let asha: string;
let home: string;

beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
  asha = await patientToken(ds);
  home = await addAddress(ds, asha);
});
afterAll(() => ds.close());

/**
 * Acts as the administrator unless another token is given, which the refusal test uses to try the
 * same move as the patient.
 */
const act = (type: string, id: string, body: object, token = admin) => ds.call('PATCH', `/booking-admin/${type}/${id}/action`, body, token);
/**
 * Gives the whole body, because some tests need the pagination beside the rows.
 */
const list = async (type = 'ALL') => (await ds.get(`/booking-admin?type=${type}&page=1&limit=100`, admin)).body;

/** A medicine order of the demo patient, paid online through the stand-in gateway when `paid`. */
async function order(paid: boolean): Promise<string> {
  // The order is made from the cart, which is shared between tests, so anything left from an
  // earlier one is cleared first.
  await send(ds, 'DELETE', '/cart', { token: asha });
  await send(ds, 'POST', '/cart/add', { token: asha, body: { medicineId: 'med_omeprazole_20', quantity: 2 } });
  const placed = await send(ds, 'POST', '/medicine-orders', { token: asha, body: { deliveryAddressId: home, paymentMethod: 'ONLINE', prescriptionUrls: [] } });
  const id = placed.body.data.id as string;
  if (paid) {
    const session = (await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'PHARMACY', bookingId: id } })).body.data;
    // Paying at the gateway is enough here, with no verify call afterwards. The answer is not
    // checked; an order left unpaid would show up as a 409 when a test asks for its refund.
    await fetch(`${ds.url}/api/payments/sandbox/sessions/${encodeURIComponent(session.paymentSessionId)}/pay`, { method: 'POST' });
  }
  return id;
}

describe('the oversight list', () => {
  it('holds every kind, newest first, with the patient, and narrows by kind', async () => {
    // Made just before the list is read, so it must come first in a list sorted newest first.
    const id = await order(false);
    const all = await list();
    const types = new Set(all.data.map((r: { type: string }) => r.type));
    expect([...types].sort()).toEqual(['GENERAL', 'HOME_VISIT', 'LAB', 'PHARMACY', 'VIDEO']);
    expect(all.data[0]).toMatchObject({ id, type: 'PHARMACY', patientName: 'Asha Patel', patientPhone: '9876543210', refunded: false });
    // Holds only while all bookings fit in the 100 rows asked for; beyond that the total would
    // exceed the rows.
    expect(all.pagination.total).toBe(all.data.length);
    const times = all.data.map((r: { createdAt: string }) => Date.parse(r.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await list('VIDEO')).data.every((r: { type: string }) => r.type === 'VIDEO')).toBe(true);
  });

  it('refuses an unknown kind and anyone but an administrator', async () => {
    expect((await ds.get('/booking-admin?type=AMBULANCE', admin)).status).toBe(400);
    expect((await ds.get('/booking-admin?type=ALL', asha)).status).toBe(403);
    // The patient owns this order, yet completing it through the administrator's route is still
    // refused.
    expect((await act('PHARMACY', await order(false), { action: 'complete' }, asha)).status).toBe(403);
  });
});

describe('an override refund', () => {
  it('is refused for an unpaid booking', async () => {
    const res = await act('PHARMACY', await order(false), { action: 'refund', reason: 'Refunded by admin' });
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('Only a booking paid online can be refunded');
  });

  it('pays a paid booking back once, shows it refunded and in the patient ledger; a second is refused', async () => {
    const id = await order(true);
    const first = await act('PHARMACY', id, { action: 'refund', reason: 'Refunded by admin' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id, refunded: true });
    const ledger = (await ds.get('/payments/mine?page=1', asha)).body.data;
    // The newest refund comes first, and it is SUCCESS at once: an administrator's override waits
    // for no approval.
    expect(ledger.refunds[0]).toMatchObject({ bookingId: id, status: 'SUCCESS', reason: 'Refunded by admin' });
    const again = await act('PHARMACY', id, { action: 'refund', reason: 'Refunded by admin' });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('This booking was already refunded');
    const refunds = (await ds.get('/payments/mine?page=1', asha)).body.data.refunds.filter((r: { bookingId: string }) => r.bookingId === id);
    expect(refunds).toHaveLength(1);
  });

  it('gives back a home visit the record shows paid online, once', async () => {
    // Taken from the seeded visits, because what counts is that the record shows an online
    // payment. Visits already refunded are skipped, as they would answer 409.
    const visits = (await list('HOME_VISIT')).data.filter((r: { status: string; refunded: boolean }) => r.status === 'COMPLETED' && !r.refunded);
    const res = await act('HOME_VISIT', visits[0].id, { action: 'refund', reason: 'Refunded by admin' });
    // Being refunded is a mark beside the status, so the visit stays COMPLETED.
    expect(res.body.data).toMatchObject({ refunded: true, status: 'COMPLETED' });
    expect((await act('HOME_VISIT', visits[0].id, { action: 'refund' })).status).toBe(409);
    // A completed booking can normally be reopened; once its money is returned it cannot, or it
    // would be open again without payment.
    expect((await act('HOME_VISIT', visits[0].id, { action: 'reopen' })).body.error).toBe('A refunded booking cannot be reopened');
  });

  it('is never offered for a video consultation', async () => {
    const video = (await list('VIDEO')).data[0];
    expect((await act('VIDEO', video.id, { action: 'refund' })).status).toBe(409);
  });
});

describe('the status moves', () => {
  // The order goes from PENDING to DELIVERED and back to PENDING. Complete and cancel need an open
  // booking, while reopen needs an ended one, so each answers 409 when asked in the wrong state.
  it('completes an open booking once, and reopens it', async () => {
    const id = await order(false);
    expect((await act('PHARMACY', id, { action: 'complete' })).body.data.status).toBe('DELIVERED');
    expect((await act('PHARMACY', id, { action: 'complete' })).status).toBe(409);
    expect((await act('PHARMACY', id, { action: 'cancel' })).status).toBe(409);
    expect((await act('PHARMACY', id, { action: 'reopen' })).body.data.status).toBe('PENDING');
    expect((await act('PHARMACY', id, { action: 'reopen' })).status).toBe(409);
  });

  it('cancels a paid open booking with a refund that waits for approval, which an override then pays once', async () => {
    const id = await order(true);
    const res = await act('PHARMACY', id, { action: 'cancel' });
    // The cancel only files the refund, so refunded stays false until the money is really
    // returned.
    expect(res.body.data).toMatchObject({ status: 'CANCELLED', refunded: false });
    const waiting = (await ds.get('/booking-admin/refunds?status=PENDING_APPROVAL', admin)).body.data;
    // Searches the list as text, so the check does not depend on which field holds the booking id.
    expect(JSON.stringify(waiting)).toContain(id);
    const paid = await act('PHARMACY', id, { action: 'refund' });
    expect(paid.body.data).toMatchObject({ refunded: true });
    // The override settled the refund that was waiting, so nothing is left for a second one to
    // pay.
    expect((await act('PHARMACY', id, { action: 'refund' })).status).toBe(409);
  });

  it('writes each move to the audit log and tells the patient', async () => {
    const id = await order(false);
    await act('PHARMACY', id, { action: 'cancel' });
    // Only the five newest entries are read, so the log has to be fetched soon after the cancel.
    const log = (await ds.get('/super-admin/audit-log?page=1&limit=5', await staffToken(ds, 'super.admin@kyrelo.test'))).body;
    expect(JSON.stringify(log)).toContain('BOOKING_CANCEL');
    const inbox = (await ds.get('/notifications?page=1&limit=5', asha)).body.data;
    expect(JSON.stringify(inbox)).toContain('Your booking was cancelled');
  });

  // The times are functions so that they are worked out when each test runs: one minute ago
  // (60,000 ms) and one day ahead (86,400,000 ms). The text 2026-8-25 has a one-digit month, so it
  // is not a proper ISO date.
  it.each([
    ['the past', 400, () => new Date(Date.now() - 60_000).toISOString()],
    ['an unreadable text', 400, () => '2026-8-25'],
    ['the future', 200, () => new Date(Date.now() + 86_400_000).toISOString()],
  ])('a reschedule to %s answers %i', async (_name, status, at) => {
    // An ended booking could be refused for its status, so an open one is picked to leave the date
    // as the only thing tested.
    const open = (await list('LAB')).data.find((r: { status: string }) => !['COMPLETED', 'CANCELLED'].includes(r.status));
    const when = at();
    const res = await act('LAB', open.id, { action: 'reschedule', scheduledAt: when });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.scheduledAt).toBe(when);
  });

  it('never reschedules a medicine order', async () => {
    // The date is a valid one, a day ahead, so the 409 comes from the kind of booking and not from
    // the time.
    const res = await act('PHARMACY', await order(false), { action: 'reschedule', scheduledAt: new Date(Date.now() + 86_400_000).toISOString() });
    expect(res.status).toBe(409);
  });

  it('answers 404 for an unknown booking and 400 for an unknown action', async () => {
    expect((await act('LAB', 'lab_nope', { action: 'complete' })).status).toBe(404);
    // The order exists and is open, so the 400 can only be about the action's name.
    expect((await act('PHARMACY', await order(false), { action: 'archive' })).status).toBe(400);
  });
});
