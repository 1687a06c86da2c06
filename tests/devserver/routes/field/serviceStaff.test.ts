/*
 * Runs home-visit bookings against a real dev server, from the paid booking through the claim or
 * hand-over to completion. Each service follows its own chain of statuses, and the tests check
 * that steps cannot be skipped, that arrival needs a selfie for that very booking, and that
 * outsiders get 404. The server and the patient are shared, while staff are created fresh in the
 * tests, so jobs do not mix. The order matters throughout: pay, then claim, set out, verify, and
 * only then start the work. Sockets are opened where a test checks who hears of a change.
 */
import { io, type Socket } from 'socket.io-client';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken, uploadFile } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
});
afterAll(() => ds.close());

type Staff = { id: string; token: string };

/** A fresh staff member of the role, signed in and heard from, so tests share no jobs. */
async function staff(role: string): Promise<Staff> {
  // The heartbeat follows the sign-in because it needs the token. All these accounts share the
  // name Test Staff, so the tests tell them apart by id.
  const made = await ds.post('/dev/staff-accounts', { role, name: 'Test Staff' });
  const token = await staffToken(ds, made.body.data.email);
  await ds.post('/presence/heartbeat', {}, token);
  return { id: made.body.data.id, token };
}

/**
 * The fields in which the four services differ. serviceKey prices the booking and is also stored
 * with it, and extra is spread last into the details, so it can add to or override the common
 * ones.
 */
const KINDS = {
  dental: { serviceType: 'Dental Consultation', serviceKey: 'DENTAL:CONSULT', extra: {} },
  physio: { serviceType: 'Physiotherapy Consultation', serviceKey: 'PHYSIO:HOME', extra: {} },
  palliative: { serviceType: 'Palliative Care', serviceKey: 'PALLIATIVE:HOME_VISIT', extra: { emergencyContact: '9123456789', careRequirement: 'Pain management' } },
  nursing: { serviceType: 'Vitals Monitoring', serviceKey: 'NURSING:VITALS', extra: { conditionDescription: 'BP checks' } },
} as const;

/** A booking of Asha's, paid, so it is open to a claim. */
async function paidBooking(kind: keyof typeof KINDS, paid = true): Promise<string> {
  const k = KINDS[kind];
  // The fee is asked from the catalogue and not written down here, so a price change does not
  // break these tests.
  const fee = (await ds.get(`/service-catalog/quote?key=${encodeURIComponent(k.serviceKey)}&quantity=1`, asha)).body.data.quote.total;
  const made = await send(ds, 'POST', '/patient/bookings', {
    token: asha,
    body: {
      serviceType: k.serviceType,
      scheduledAt: new Date().toISOString(),
      serviceMode: 'NOW',
      address: '12 MG Road, Pune, Maharashtra, 411001',
      fee,
      extraDetails: { serviceKey: k.serviceKey, patientName: 'Asha Patel', age: '34', gender: 'Female', phone: '9876543210', issueType: 'Knee pain', consultType: 'Home Visit', ...k.extra },
    },
  });
  if (made.status !== 200) throw new Error(`booking answered ${made.status}: ${JSON.stringify(made.body)}`);
  const id = made.body.data.id;
  // Leaving before the payment gives a booking that exists but is not open to a claim.
  if (!paid) return id;
  const order = await send(ds, 'POST', '/payments/create-order', { token: asha, body: { type: 'GENERAL', bookingId: id } });
  await send(ds, 'POST', `/payments/sandbox/sessions/${order.body.data.paymentSessionId}/pay`);
  await send(ds, 'POST', '/payments/verify', { token: asha, body: { cfOrderId: order.body.data.cfOrderId } });
  return id;
}

/**
 * Staff claim for themselves through the route the manager uses to hand a visit over. The body may
 * stay empty because the caller is the one assigned.
 */
const claim = (id: string, who: Staff, body: object = {}) => send(ds, 'PATCH', `/bookings/${id}/assign`, { token: who.token, body });
const write = (id: string, who: Staff, body: object) => send(ds, 'PATCH', `/bookings/${id}/status`, { token: who.token, body });
/**
 * Returns the response unchecked, because some tests expect the proof to be refused. The service
 * type has to match the booking: a nursing visit takes NURSE_CARE and refuses GENERAL.
 */
async function verify(id: string, who: Staff, serviceType: string) {
  const selfie = await uploadFile(ds, who.token, undefined, 'image/png', 'visit-verification');
  return send(ds, 'POST', '/visit-verification', {
    token: who.token,
    body: { bookingId: id, serviceType, patientId: '', selfieImageUrl: selfie, capturedAt: new Date().toISOString() },
  });
}
/**
 * The limit of 100 keeps bookings left by earlier tests from pushing the wanted one off the first
 * page.
 */
const listOf = async (who: Staff) => ((await ds.get('/bookings/all?limit=100', who.token)).body.data as { id: string; status: string }[]).map((b) => b.id);

describe('the job list and claims', () => {
  it('lists a paid booking to staff of its service only, and drops it for others once claimed', async () => {
    const id = await paidBooking('physio');
    const [a, b, dentist] = [await staff('PHYSIO_STAFF'), await staff('PHYSIO_STAFF'), await staff('DENTIST')];
    expect(await listOf(a)).toContain(id);
    expect(await listOf(dentist)).not.toContain(id);

    // The body tries to name someone else and to finish the job in one go; neither may take
    // effect.
    const won = await claim(id, a, { staffId: b.id, status: 'COMPLETED' });
    expect(won.status).toBe(200);
    // The caller is assigned and the status is the service's own, whatever the body said.
    expect(won.body.data).toMatchObject({ assignedStaffId: a.id, status: 'DENTIST_ASSIGNED', patient: { name: 'Asha Patel' }, role: 'PHYSIO_STAFF' });
    // The loser learns that the job is taken when claiming it, but reading or writing it below
    // answers 404, as if it did not exist.
    expect((await claim(id, b)).body.code).toBe('ALREADY_CLAIMED');
    expect((await claim(id, b)).status).toBe(409);
    expect(await listOf(b)).not.toContain(id);
    expect((await ds.get(`/bookings/${id}`, b.token)).status).toBe(404);
    expect((await write(id, b, { status: 'ON_THE_WAY' })).status).toBe(404);
    // A retried claim of the winner is not a lost race.
    expect((await claim(id, a)).status).toBe(200);
  });

  // The bookings come from functions, since the server is not running yet when this table is
  // built.
  it.each([
    ['an unpaid booking', () => paidBooking('physio', false)],
    ['a missing booking', async () => 'svc_404'],
  ])('answers 404 for %s', async (_, make) => {
    const who = await staff('PHYSIO_STAFF');
    expect((await claim(await make(), who)).status).toBe(404);
  });

  it('refuses patients and other roles', async () => {
    expect((await ds.get('/bookings/all', asha)).status).toBe(403);
    expect((await ds.get('/bookings/all', (await staff('DRIVER')).token)).status).toBe(403);
  });
});

describe('the generic chain', () => {
  it('walks a physiotherapy visit through travel, the arrival selfie, the work and completion', async () => {
    const id = await paidBooking('physio');
    const me = await staff('PHYSIO_STAFF');
    await claim(id, me);
    // The job is claimed but travel has not begun, so this step is out of order whatever the
    // selfie.
    expect((await write(id, me, { status: 'IN_PROGRESS' })).status).toBe(409);
    expect((await write(id, me, { status: 'ON_THE_WAY' })).body.data.status).toBe('ON_THE_WAY');
    const early = await write(id, me, { status: 'IN_PROGRESS' });
    // The step is now in order and only the proof is missing. Both refusals are 409, so the code
    // is what tells them apart.
    expect([early.status, early.body.code]).toEqual([409, 'VERIFICATION_REQUIRED']);
    expect((await verify(id, me, 'PHYSIO')).status).toBe(200);
    // IN_CONSULTATION is the working step of a dental visit. Physiotherapy uses IN_PROGRESS, so
    // the chain depends on the service and not only on the position.
    expect((await write(id, me, { status: 'IN_CONSULTATION' })).status).toBe(409);
    expect((await write(id, me, { status: 'IN_PROGRESS' })).status).toBe(200);

    // A write without a status leaves the status alone and merges the details: the note is added
    // and the issueType from the booking survives.
    const noted = await write(id, me, { extraDetails: { notes: 'Ice twice a day' } });
    expect(noted.body.data).toMatchObject({ status: 'IN_PROGRESS', extraDetails: { notes: 'Ice twice a day', issueType: 'Knee pain' } });
    expect((await write(id, me, { extraDetails: { palliativeStatus: 'ARRIVED' } })).status).toBe(400);
    // Assignment belongs to the claim, so a write that tries to slip it in among the details is
    // refused outright and not quietly dropped.
    expect((await write(id, me, { extraDetails: { assignedStaffId: 'x' } })).status).toBe(400);

    expect((await write(id, me, { status: 'COMPLETED' })).body.data).toMatchObject({ status: 'COMPLETED', completedAt: expect.any(String) });
    // Completion is final; an earlier step cannot reopen the job.
    expect((await write(id, me, { status: 'ON_THE_WAY' })).status).toBe(409);
    const work = await ds.get('/me/jobs?status=completed', me.token);
    expect(JSON.stringify(work.body)).toContain('Physiotherapy Consultation');
  });

  it('does not take a selfie for another job as proof', async () => {
    const [first, second] = [await paidBooking('dental'), await paidBooking('dental')];
    const me = await staff('DENTIST');
    // Both visits are brought to the same point for the same dentist, so the only difference
    // between them is which one the selfie was filed for.
    for (const id of [first, second]) {
      await claim(id, me);
      await write(id, me, { status: 'ON_THE_WAY' });
    }
    await verify(first, me, 'DENTAL');
    expect((await write(second, me, { status: 'IN_CONSULTATION' })).body.code).toBe('VERIFICATION_REQUIRED');
    // The first visit passing shows that the selfie itself was good and that the second was
    // refused only for lack of its own.
    expect((await write(first, me, { status: 'IN_CONSULTATION' })).status).toBe(200);
  });

  it('refuses an arrival selfie before travel starts', async () => {
    const id = await paidBooking('dental');
    const me = await staff('DENTIST');
    await claim(id, me);
    // The dentist holds the job, so the refusal is about timing: proof of arrival counts only once
    // travel has started.
    expect((await verify(id, me, 'DENTAL')).status).toBe(409);
  });
});

describe('the palliative chain', () => {
  it('moves care step by step, writing the booking status that goes with each, and tells the patient', async () => {
    const id = await paidBooking('palliative');
    const me = await staff('PALLIATIVE_STAFF');
    const socket: Socket = io(ds.url, { path: '/socket.io', auth: { token: asha }, transports: ['websocket'], reconnection: false, forceNew: true });
    const heard: { event: string; payload: any }[] = [];
    // Recording starts before the connection is up, and the claim comes after it, so the list
    // begins with the first change to this booking.
    socket.onAny((event, payload) => heard.push({ event, payload }));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    try {
      expect((await claim(id, me)).body.data.status).toBe('CONFIRMED');
      // Care moves in palliativeStatus while the booking status stays coarse: it defaults to
      // COMPLETED for CARE_COMPLETED and to IN_PROGRESS for the steps before. The second argument
      // lets a test send a pair that does not match.
      const step = (sub: string, status = sub === 'CARE_COMPLETED' ? 'COMPLETED' : 'IN_PROGRESS') =>
        write(id, me, { status, extraDetails: { palliativeStatus: sub } });
      // ON_THE_WAY is a care step here, not a booking status, so sending it as the status is
      // refused.
      expect((await write(id, me, { status: 'ON_THE_WAY' })).status).toBe(409);
      expect((await step('ARRIVED')).status).toBe(409);
      // The care step is the right next one, but it goes with IN_PROGRESS; a mismatched pair must
      // not finish the booking early.
      expect((await step('ON_THE_WAY', 'COMPLETED')).status).toBe(409);
      expect((await step('ON_THE_WAY')).body.data).toMatchObject({ status: 'IN_PROGRESS', extraDetails: { palliativeStatus: 'ON_THE_WAY', careRequirement: 'Pain management' } });
      expect((await step('ARRIVED')).body.code).toBe('VERIFICATION_REQUIRED');
      expect((await verify(id, me, 'PALLIATIVE')).status).toBe(200);
      expect((await step('ARRIVED')).status).toBe(200);
      expect((await step('CARE_STARTED')).status).toBe(200);
      expect((await step('CARE_COMPLETED')).body.data.status).toBe('COMPLETED');
      expect((await step('CARE_STARTED')).status).toBe(409);
      // Events may arrive after the HTTP answer, so the socket gets a moment before the recording
      // is read.
      await new Promise((r) => setTimeout(r, 50));
      // The refused attempts above must leave no trace here: one event for each accepted care
      // step, in order.
      expect(heard.filter((h) => h.event === 'palliative.status.updated').map((h) => h.payload.palliativeStatus)).toEqual(['ON_THE_WAY', 'ARRIVED', 'CARE_STARTED', 'CARE_COMPLETED']);
      // Four care steps give only two events here, after the one from the claim. ARRIVED and
      // CARE_STARTED keep the booking at IN_PROGRESS, and an unchanged status is not sent again.
      expect(heard.filter((h) => h.event === 'nurse.status.updated').map((h) => h.payload.status)).toEqual(['CONFIRMED', 'IN_PROGRESS', 'COMPLETED']);
    } finally {
      socket.disconnect();
    }
  });

  it('refuses every write to a cancelled booking', async () => {
    const id = await paidBooking('palliative');
    const me = await staff('PALLIATIVE_STAFF');
    await claim(id, me);
    expect((await send(ds, 'PATCH', `/patient/bookings/${id}/cancel`, { token: asha, body: {} })).status).toBe(200);
    expect((await write(id, me, { status: 'IN_PROGRESS', extraDetails: { palliativeStatus: 'ON_THE_WAY' } })).status).toBe(409);
    // Even a note with no status is refused, so a cancelled booking is closed to details as well
    // as to steps.
    expect((await write(id, me, { extraDetails: { notes: 'x' } })).status).toBe(409);
  });
});

describe('the nurse chain', () => {
  let manager: string;
  beforeAll(async () => {
    manager = await staffToken(ds, 'nurse.manager@kyrelo.test');
  });
  // Here the staffId in the body decides who gets the visit, unlike in a claim by staff, where it
  // is ignored.
  const handOver = (id: string, staffId: string) => send(ds, 'PATCH', `/bookings/${id}/assign`, { token: manager, body: { staffId } });

  /** A paid nursing visit that the manager has handed to a fresh nurse, who listens on her socket. */
  async function assigned() {
    const id = await paidBooking('nursing');
    const nurse = await staff('NURSE_STAFF');
    const socket: Socket = io(ds.url, { path: '/socket.io', auth: { token: nurse.token }, transports: ['websocket'], reconnection: false, forceNew: true });
    const heard: { event: string; payload: any }[] = [];
    socket.onAny((event, payload) => heard.push({ event, payload }));
    // The nurse must be connected before the hand-over, or she would miss the event that announces
    // it.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const res = await handOver(id, nurse.id);
    // The hand-over's response is passed on unchecked for the test to judge. The caller owns the
    // socket and has to call close.
    return { id, nurse, res, heard, close: () => socket.disconnect() };
  }

  it('lets the nursing manager hand a paid visit to one nurse, who alone sees it and hears of it', async () => {
    const { id, nurse, res, heard, close } = await assigned();
    try {
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({ status: 'NURSE_ASSIGNED', assignedStaffId: nurse.id, role: 'NURSE_STAFF' });
      expect(await listOf(nurse)).toContain(id);
      await new Promise((r) => setTimeout(r, 50));
      // toEqual on the whole list requires exactly one event, with nothing in it beyond the id and
      // the status.
      expect(heard.filter((h) => h.event === 'booking.updated').map((h) => h.payload)).toEqual([{ bookingId: id, status: 'NURSE_ASSIGNED' }]);
    } finally {
      close();
    }
    const other = await staff('NURSE');
    // A visit that is already assigned cannot be moved to another nurse by a second hand-over,
    // even by the manager.
    expect((await handOver(id, other.id)).body.code).toBe('ALREADY_CLAIMED');
    expect((await ds.get(`/bookings/${id}`, other.token)).status).toBe(404);
    expect((await write(id, other, { status: 'NURSE_EN_ROUTE' })).status).toBe(404);
    // The patient's tracker names the nurse.
    const mine = (await ds.get('/patient/bookings', asha)).body.data.find((b: { id: string }) => b.id === id);
    expect(mine.assignedStaffName).toBe('Test Staff');
  });

  it('lets a nurse take an open nursing visit herself, at the start of her own chain', async () => {
    const id = await paidBooking('nursing');
    const [nurse, dentist] = [await staff('NURSE'), await staff('DENTIST')];
    expect(await listOf(dentist)).not.toContain(id);
    // The status in the body belongs to another chain and is ignored; a claim starts the nurse at
    // the same point as a hand-over does.
    expect((await claim(id, nurse, { status: 'DENTIST_ASSIGNED' })).body.data).toMatchObject({ status: 'NURSE_ASSIGNED', assignedStaffId: nurse.id });
  });

  it.each([
    ['a staff member of another service', async () => (await staff('DENTIST')).id, 400],
    ['nobody', async () => '', 400],
  ])('refuses to hand a visit to %s', async (_, who, status) => {
    // The visit is paid and open, so the refusal can only come from the person named.
    const id = await paidBooking('nursing');
    expect((await handOver(id, await who())).status).toBe(status);
  });

  it('refuses an unpaid visit, and a visit of another service, to the manager', async () => {
    const nurse = await staff('NURSE_STAFF');
    // The manager can see an unpaid nursing visit but not assign it yet, hence 409; a dental visit
    // is outside her service and answers 404.
    expect((await handOver(await paidBooking('nursing', false), nurse.id)).status).toBe(409);
    expect((await handOver(await paidBooking('dental'), nurse.id)).status).toBe(404);
  });

  it('walks the visit one step at a time, with the arrival selfie, vitals and care notes, and the server stamps the completion', async () => {
    const { id, nurse, close } = await assigned();
    // This test reads only HTTP answers, so the socket is closed at once.
    close();
    // Two different refusals: ON_THE_WAY is no step of the nurse chain at all, while NURSE_ARRIVED
    // is one but skips the travel.
    expect((await write(id, nurse, { status: 'ON_THE_WAY' })).status).toBe(409);
    expect((await write(id, nurse, { status: 'NURSE_ARRIVED' })).status).toBe(409);
    expect((await write(id, nurse, { status: 'NURSE_EN_ROUTE' })).body.data.status).toBe('NURSE_EN_ROUTE');
    expect((await write(id, nurse, { status: 'NURSE_ARRIVED' })).body.code).toBe('VERIFICATION_REQUIRED');
    expect((await verify(id, nurse, 'GENERAL')).status).toBe(400);
    expect((await verify(id, nurse, 'NURSE_CARE')).status).toBe(200);
    expect((await write(id, nurse, { status: 'NURSE_ARRIVED' })).status).toBe(200);

    // The values are text and are cleaned on saving: ' 130/85 ' loses its outer spaces, and a
    // reading made only of spaces is dropped, not stored as blank.
    const vitals = { bloodPressure: ' 130/85 ', pulse: '80', temperature: '   ' };
    const saved = await write(id, nurse, { extraDetails: { vitals } });
    expect(saved.body.data).toMatchObject({ status: 'NURSE_ARRIVED', extraDetails: { vitals: { bloodPressure: '130/85', pulse: '80' }, conditionDescription: 'BP checks' } });
    // toMatchObject ignores extra keys, so the missing temperature needs a check of its own.
    expect(saved.body.data.extraDetails.vitals).not.toHaveProperty('temperature');
    expect((await write(id, nurse, { status: 'CARE_IN_PROGRESS' })).status).toBe(200);
    // A save that still names an older status cannot set the visit back.
    expect((await write(id, nurse, { status: 'NURSE_ARRIVED', extraDetails: { careNotes: 'late' } })).status).toBe(409);
    // Without a status the same kind of note is accepted at any point in the work, and the visit
    // stays where it is.
    expect((await write(id, nurse, { extraDetails: { careNotes: 'Dressing changed' } })).body.data.status).toBe('CARE_IN_PROGRESS');

    // A date far in the past, so that a server which took over the phone's time would be found out
    // at once.
    const phoneClock = '2001-01-01T00:00:00.000Z';
    const done = await write(id, nurse, { status: 'COMPLETED', extraDetails: { completedAt: phoneClock, careNotes: 'All well', vitals: { oxygenLevel: '98' } } });
    expect(done.body.data).toMatchObject({ status: 'COMPLETED', extraDetails: { careNotes: 'All well', vitals: { oxygenLevel: '98' } } });
    const stamped = done.body.data.extraDetails.completedAt;
    expect(stamped).not.toBe(phoneClock);
    // A minute of slack covers a slow run yet still rules out the phone's date.
    expect(Math.abs(Date.parse(stamped) - Date.now())).toBeLessThan(60_000);
    // The time is kept in two places, on the booking and in its details, and both must hold the
    // same stamp.
    expect(done.body.data.completedAt).toBe(stamped);
    expect((await write(id, nurse, { status: 'CARE_IN_PROGRESS' })).status).toBe(409);
    const work = await ds.get('/me/jobs?status=completed', nurse.token);
    expect(JSON.stringify(work.body)).toContain('Vitals Monitoring');
  });

  // The second row sends the number 80, while '80' as text is accepted above: the server refuses
  // the wrong type and does not convert it.
  it.each([
    ['a vital sign it does not know', { vitals: { weight: '70' } }],
    ['a vital that is not text', { vitals: { pulse: 80 } }],
    ['vitals that are not a record', { vitals: '120/80' }],
  ])('refuses %s', async (_, extraDetails) => {
    const { id, nurse, close } = await assigned();
    close();
    expect((await write(id, nurse, { extraDetails })).status).toBe(400);
  });

  it('takes vitals from nursing visits only', async () => {
    const id = await paidBooking('dental');
    const me = await staff('DENTIST');
    // The dentist holds the job, so the 400 comes from the vitals and not from a missing right to
    // write.
    await claim(id, me);
    expect((await write(id, me, { extraDetails: { vitals: { pulse: '80' } } })).status).toBe(400);
  });

  it('relays the nurse position to the patient only from setting out until completion', async () => {
    const { id, nurse, close } = await assigned();
    close();
    const tracker: Socket = io(ds.url, { path: '/socket.io', auth: { token: asha }, transports: ['websocket'], reconnection: false, forceNew: true });
    const heard: { event: string; payload: any }[] = [];
    tracker.onAny((event, payload) => heard.push({ event, payload }));
    await new Promise<void>((resolve) => tracker.once('connect', () => resolve()));
    // Joining names the booking to follow; the patient's token alone does not say which visit is
    // being watched.
    tracker.emit('track:join', { trackType: 'NURSE_CARE', bookingId: id });
    // The longitude stays fixed, so the latitude alone shows which report was relayed.
    const report = (lat: number) => send(ds, 'POST', '/location', { token: nurse.token, body: { lat, lng: 73.8 } });
    try {
      // The join is sent without waiting for an answer, so this pause lets the server handle it
      // before the first position goes out.
      await new Promise((r) => setTimeout(r, 50));
      // At this point the visit is only assigned, so this position must stay with the server.
      await report(18.1);
      await write(id, nurse, { status: 'NURSE_EN_ROUTE' });
      await report(18.2);
      await new Promise((r) => setTimeout(r, 50));
      // Of the two reports, 18.1 came before setting out and 18.2 after it, so exactly one
      // position may reach the patient.
      expect(heard.filter((h) => h.event === 'nurse.location.updated').map((h) => [h.payload.bookingId, h.payload.lat])).toEqual([[id, 18.2]]);
    } finally {
      tracker.disconnect();
    }
  });
});
