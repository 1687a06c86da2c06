/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, PDF, send, staffToken, uploadFile } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let home: string;
/**
 * Anil is shared by all the tests here, so a test that changes his duty status has to put it back.
 */
let anil: Staff;
let labManager: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  home = (await send(ds, 'GET', '/cart/addresses', { token: asha })).body.data[0].id;
  anil = await signedIn('lab.technician@kyrelo.test');
  labManager = await staffToken(ds, 'lab@kyrelo.test');
});
afterAll(() => ds.close());

type Staff = { id: string; token: string };

/**
 * Signs a staff account in and sends a heartbeat, so that it counts as on duty; steps from someone
 * off duty are refused with 403.
 */
async function signedIn(email: string): Promise<Staff> {
  const token = await staffToken(ds, email);
  await ds.post('/presence/heartbeat', {}, token);
  const me = await ds.get('/auth/me', token);
  // The id is accepted either directly in data or under data.user.
  return { id: me.body.data?.id ?? me.body.data?.user?.id, token };
}

/** A new technician, on the team of `facility` when one is given. */
async function technician(facility?: string): Promise<Staff> {
  const made = await ds.post('/dev/staff-accounts', { role: 'LAB_TECHNICIAN', name: 'Test Technician' });
  // The account joins the team before it signs in and makes any request, so its first job list is
  // already that of the lab.
  if (facility) await ds.post(`/dev/facilities/${facility}/staff`, { userId: made.body.data.id });
  const who = await signedIn(made.body.data.email);
  // The id from the created account replaces the one that signedIn read, so it is the same id that
  // was put on the team.
  return { ...who, id: made.body.data.id };
}

/** A home collection of Asha's for one blood count (499 + 150 + 5% on the test), claimed by the demo lab. */
async function booking(homeCollection = true): Promise<string> {
  const res = await send(ds, 'POST', '/patient/bookings/lab', {
    token: asha,
    body: {
      tests: [{ id: 'LAB:CBC' }],
      homeCollection,
      serviceMode: 'NOW',
      address: JSON.stringify({ id: home }),
      totalAmount: homeCollection ? 673.95 : 523.95,
      extraDetails: { patientDetails: { fullName: 'Asha Patel', age: 34, gender: 'FEMALE', phone: '9876543210' } },
    },
  });
  if (res.status !== 200) throw new Error(`booking answered ${res.status}: ${JSON.stringify(res.body)}`);
  // The claim places the booking with the demo lab. Until a technician takes it, it shows in the
  // lists of that lab's whole team.
  const claimed = await send(ds, 'POST', `/bookings/lab/${res.body.data.id}/claim`, { token: labManager, body: {} });
  if (claimed.status !== 200) throw new Error(`claim answered ${claimed.status}: ${JSON.stringify(claimed.body)}`);
  return res.body.data.id;
}

/**
 * Sets a status through the dev route, without going through the desk or a technician. The tests
 * rely on two effects: LAB_TECHNICIAN_ASSIGNED gives the job to Anil, and PENDING leaves it free
 * to be taken.
 */
const devMove = (id: string, status: string) => ds.post(`/dev/lab-bookings/${id}/status`, { status });
const step = (id: string, who: Staff, body: object) => send(ds, 'PATCH', `/bookings/lab/${id}/status`, { token: who.token, body });
/**
 * Returns the whole body, because the pagination total sits beside the rows.
 */
const list = async (who: Staff, q = '') => (await send(ds, 'GET', `/bookings/lab/all${q}`, { token: who.token })).body;
/**
 * The patient's own view of the booking. It carries the collection code, which the staff list
 * leaves out, so the tests get the code from here.
 */
const patientCopy = async (id: string) => (await send(ds, 'GET', `/patient/bookings/lab/${id}`, { token: asha })).body.data;

/**
 * Uploads a photo as this technician and files it as proof of arrival for this one booking. The
 * upload comes first because the proof refers to the stored file.
 */
async function selfie(id: string, who: Staff) {
  const photo = await uploadFile(ds, who.token, undefined, 'image/png', 'visit-verification');
  return send(ds, 'POST', '/visit-verification', {
    token: who.token,
    body: { bookingId: id, serviceType: 'LAB', patientId: '', selfieImageUrl: photo, capturedAt: new Date().toISOString() },
  });
}

/** Takes a fresh home collection assigned to Anil up to `until`, step by step as the app does. */
async function walk(until: string): Promise<{ id: string; code: string }> {
  const id = await booking();
  await devMove(id, 'LAB_TECHNICIAN_ASSIGNED');
  // The same code serves twice in the walk, at collection and at completion, so it is read once
  // and also returned to the caller.
  const code = (await patientCopy(id)).collectionOtp;
  // The extras are functions so that the selfie and the report upload happen only when their step
  // is reached. In the arrival step the comma expression sends an empty object, not the selfie's
  // response, as part of the body.
  const steps: [string, () => object | Promise<object>][] = [
    ['TECHNICIAN_EN_ROUTE', () => ({})],
    ['TECHNICIAN_ARRIVED', async () => (await selfie(id, anil), {})],
    ['SAMPLE_COLLECTED', () => ({ otp: code })],
    ['PROCESSING', () => ({})],
    ['REPORT_READY', async () => ({ reportUrl: await uploadFile(ds, anil.token, PDF, 'application/pdf', 'lab-reports'), extraDetails: { reportName: 'CBC Report', uploadedAt: new Date().toISOString() } })],
    ['COMPLETED', () => ({ otp: code })],
  ];
  for (const [status, extra] of steps) {
    // The walk stops before `until`, not on it, which leaves that step for the test to try.
    // walk('SAMPLE_COLLECTED') ends at TECHNICIAN_ARRIVED, and walk('COMPLETED') ends at
    // REPORT_READY. A name that is not in the table, such as 'none', runs every step.
    if (status === until) break;
    const res = await step(id, anil, { status, ...(await extra()) });
    if (res.status !== 200) throw new Error(`${status} answered ${res.status}: ${JSON.stringify(res.body)}`);
  }
  return { id, code };
}

describe('the technician job list', () => {
  it("holds the technician's own jobs and the lab's untaken ones, never a colleague's or another lab's, and no code", async () => {
    // Stopping before the first step leaves this job assigned to Anil but not started, while the
    // next one is claimed by the lab with no technician on it.
    const mine = (await walk('TECHNICIAN_EN_ROUTE')).id;
    const open = await booking();
    const colleague = await technician('fac_lab_1');
    const elsewhere = await technician('fac_lab_2');

    const anilRows = (await list(anil)).data;
    expect(anilRows.map((b: any) => b.id)).toEqual(expect.arrayContaining([mine, open]));
    expect(anilRows.find((b: any) => b.id === mine)).toMatchObject({ assignedStaffId: anil.id, patient: { name: 'Asha Patel', phone: '9876543210' } });
    // The check covers every row, the untaken ones too, so neither the code nor the patient's
    // account id may slip in through any of them.
    expect(anilRows.every((b: any) => b.collectionOtp === undefined && b.userId === undefined)).toBe(true);

    const colleagueIds = (await list(colleague)).data.map((b: any) => b.id);
    expect(colleagueIds).toContain(open);
    expect(colleagueIds).not.toContain(mine);
    // The technician is new and in a lab that holds no bookings here, so the list must be empty
    // and not merely lack these two.
    expect((await list(elsewhere)).data).toEqual([]);
  });

  it('filters by status and pages with the total', async () => {
    // This leaves a job at REPORT_READY, one of the two statuses in the filter below.
    await walk('COMPLETED');
    const body = await list(anil, '?status=REPORT_READY,COMPLETED&page=1&limit=1');
    expect(body.data).toHaveLength(1);
    expect(['REPORT_READY', 'COMPLETED']).toContain(body.data[0].status);
    // The test adds one matching job, so a total of two or more also counts work that Anil had
    // before. With a page of one row, it shows that the total is not the page length.
    expect(body.pagination.total).toBeGreaterThanOrEqual(2);
    const all = await list(anil, '?status=REPORT_READY,COMPLETED');
    expect(all.data.every((b: any) => ['REPORT_READY', 'COMPLETED'].includes(b.status))).toBe(true);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll has run, when
  // asha is still undefined.
  it.each([
    ['a patient', () => asha],
    ['a nurse', async () => (await signedIn('nurse.staff@kyrelo.test')).token],
  ])('is refused to %s', async (_who, token) => {
    expect((await send(ds, 'GET', '/bookings/lab/all', { token: await token() })).status).toBe(403);
  });
});

describe('lab steps', () => {
  it('walks a home collection to completion; the patient opens the uploaded report and the job is credited', async () => {
    // Taken before the walk, so that the one job added can be told from the earlier ones.
    const before = (await ds.get('/me/jobs?status=completed', anil.token)).body.data;
    const { id } = await walk('none');
    const done = await patientCopy(id);
    expect(done).toMatchObject({ status: 'COMPLETED', extraDetails: { reportName: 'CBC Report' } });
    expect(done.reportUrl).toMatch(/^lab-reports\//);
    // Only the last six entries are compared; whatever booking, claim and assignment wrote before
    // them is left open.
    expect(done.timeline.map((t: any) => t.status).slice(-6)).toEqual(['TECHNICIAN_EN_ROUTE', 'TECHNICIAN_ARRIVED', 'SAMPLE_COLLECTED', 'PROCESSING', 'REPORT_READY', 'COMPLETED']);

    const link = await send(ds, 'GET', `/patient/bookings/lab/${id}/report-url`, { token: asha });
    // The request carries no token, so the signed link must be enough by itself to open the file.
    const file = await fetch(link.body.data.signedUrl);
    expect(file.status).toBe(200);
    expect((await file.text()).startsWith('%PDF-')).toBe(true);

    // The seeded history depends on today's date, so compare the count and the newest row rather than the page's size.
    const after = (await ds.get('/me/jobs?status=completed', anil.token)).body.data;
    expect(after.total).toBe(before.total + 1);
    expect(after.items[0]).toMatchObject({ label: 'Home sample collection', status: 'COMPLETED' });
  });

  it('lets the first technician take an untaken job; the one who comes second hears so', async () => {
    const id = await booking();
    // Clears the way for either technician: the lab holds the booking, but nobody is assigned to
    // it.
    await devMove(id, 'PENDING');
    const [first, second] = [await technician('fac_lab_1'), await technician('fac_lab_1')];
    // For an untaken job the first step also acts as the claim, so it both moves the booking and
    // assigns the sender.
    const took = await step(id, first, { status: 'TECHNICIAN_EN_ROUTE' });
    expect([took.status, took.body.data.assignedStaffId]).toEqual([200, first.id]);
    const late = await step(id, second, { status: 'TECHNICIAN_EN_ROUTE' });
    // The loser is on the same team and may know of the job, so the answer is a 409 with a reason
    // and not a 404.
    expect([late.status, late.body.code]).toEqual([409, 'ALREADY_CLAIMED']);
    expect((await patientCopy(id)).collectionOtp).toMatch(/^\d{4}$/);
  });

  // The columns are where the walk stops, the status asked for, the extra body, the HTTP code and
  // the error code. In the fourth row the walk ends at TECHNICIAN_ARRIVED and PROCESSING is asked
  // for, which skips the collection.
  it.each([
    ['a code step without the code', 'SAMPLE_COLLECTED', 'SAMPLE_COLLECTED', {}, 400, 'OTP_REQUIRED'],
    ['a code step with a wrong code', 'SAMPLE_COLLECTED', 'SAMPLE_COLLECTED', { otp: 'nope' }, 400, 'INVALID_OTP'],
    ['arrival without a selfie', 'TECHNICIAN_ARRIVED', 'TECHNICIAN_ARRIVED', {}, 409, 'VERIFICATION_REQUIRED'],
    ['a step out of order', 'SAMPLE_COLLECTED', 'PROCESSING', {}, 409, 'INVALID_STATUS'],
    ['a report without a file', 'REPORT_READY', 'REPORT_READY', { extraDetails: { reportName: 'x' } }, 400, 'INVALID_REPORT'],
  ])('refuses %s and changes nothing', async (_case, until, status, extra, code, errorCode) => {
    const { id } = await walk(until);
    const before = await patientCopy(id);
    const res = await step(id, anil, { status, ...extra });
    expect([res.status, res.body.code]).toEqual([code, errorCode]);
    expect(res.body.error).toEqual(expect.any(String));
    const after = await patientCopy(id);
    // The timeline length is compared as well as the status, so a refused step that still left an
    // entry would be caught.
    expect([after.status, after.timeline.length, after.reportUrl]).toEqual([before.status, before.timeline.length, before.reportUrl]);
  });

  it("refuses a report file that is not the technician's own lab report", async () => {
    const { id } = await walk('REPORT_READY');
    const foreign = await uploadFile(ds, asha, PDF, 'application/pdf', 'lab-reports');
    const wrongKind = await uploadFile(ds, anil.token, PDF, 'application/pdf', 'prescriptions');
    // Each value breaks one rule: the right folder but the patient's upload, Anil's own upload but
    // in the wrong folder, and an address that is no upload at all.
    for (const reportUrl of [foreign, wrongKind, 'https://evil.test/r.pdf']) {
      const res = await step(id, anil, { status: 'REPORT_READY', reportUrl, extraDetails: { reportName: 'CBC' } });
      expect([res.status, res.body.code]).toEqual([400, 'INVALID_REPORT']);
    }
  });

  it('needs no selfie and no code at a lab visit until completion', async () => {
    const id = await booking(false);
    await devMove(id, 'LAB_TECHNICIAN_ASSIGNED');
    // At a lab visit these three steps pass with a bare status, while a home collection needs a
    // selfie for the second and the code for the third.
    for (const status of ['TECHNICIAN_EN_ROUTE', 'TECHNICIAN_ARRIVED', 'SAMPLE_COLLECTED']) expect((await step(id, anil, { status })).status).toBe(200);
    await step(id, anil, { status: 'PROCESSING' });
    const reportUrl = await uploadFile(ds, anil.token, PDF, 'application/pdf', 'lab-reports');
    expect((await step(id, anil, { status: 'REPORT_READY', reportUrl, extraDetails: { reportName: 'CBC' } })).status).toBe(200);
    // The visit drops the code at collection but not at completion.
    expect((await step(id, anil, { status: 'COMPLETED' })).body.code).toBe('OTP_REQUIRED');
  });

  it("answers 404 for another lab's booking and for a cancelled one's further step 409", async () => {
    const id = await booking();
    const elsewhere = await technician('fac_lab_2');
    expect((await step(id, elsewhere, { status: 'TECHNICIAN_EN_ROUTE' })).status).toBe(404);
    const gone = await booking();
    // The job is Anil's before it is cancelled, so the 409 comes from the cancellation and not
    // from the job being someone else's.
    await devMove(gone, 'LAB_TECHNICIAN_ASSIGNED');
    await send(ds, 'PATCH', `/patient/bookings/lab/${gone}/cancel`, { token: asha, body: { reason: 'Booked by mistake' } });
    expect((await step(gone, anil, { status: 'TECHNICIAN_EN_ROUTE' })).status).toBe(409);
  });

  it('refuses a step to a technician who is off duty', async () => {
    const id = (await walk('TECHNICIAN_EN_ROUTE')).id;
    await ds.post('/presence/status', { status: 'OFFLINE' }, anil.token);
    const res = await step(id, anil, { status: 'TECHNICIAN_EN_ROUTE' });
    // Anil goes back on duty before the assertion, so a failure on the next lines does not leave
    // him offline for the tests that follow.
    await ds.post('/presence/heartbeat', {}, anil.token);
    await ds.post('/presence/status', { status: 'ONLINE' }, anil.token);
    expect([res.status, res.body.code]).toEqual([403, 'OFF_DUTY']);
  });
});

describe('facilities', () => {
  // Takes a Staff or a bare token. The keys are typed unknown so that a test can also send a value
  // that is not a list.
  const put = (who: Staff | string, id: string, serviceKeys: unknown) =>
    send(ds, 'PUT', `/facilities/${id}/services`, { token: typeof who === 'string' ? who : who.token, body: { serviceKeys } });

  it("lists the account's labs and saves their tests in the order given", async () => {
    const mine = (await send(ds, 'GET', '/facilities/mine', { token: anil.token })).body.data;
    expect(mine).toEqual([expect.objectContaining({ id: 'fac_lab_1', type: 'LAB', isPrimary: true, serviceKeys: expect.any(Array) })]);
    expect((await put(anil, 'fac_lab_1', ['LAB:VITAMIN_D', 'LAB:CBC'])).status).toBe(200);
    // toEqual on an array checks the order too, so a server that sorted the keys would fail here.
    expect((await send(ds, 'GET', '/facilities/mine', { token: anil.token })).body.data[0].serviceKeys).toEqual(['LAB:VITAMIN_D', 'LAB:CBC']);
    // An empty list is a valid save, unlike a value that is not a list.
    expect((await put(anil, 'fac_lab_1', [])).status).toBe(200);
  });

  it.each([
    ['a key the catalogue does not hold', ['LAB:MADE_UP'], 400],
    ['a list that is not one', 'LAB:CBC', 400],
  ])('refuses %s', async (_case, keys, status) => {
    expect((await put(anil, 'fac_lab_1', keys)).status).toBe(status);
  });

  it("answers 404 for another lab's facility and 403 to staff outside the lab roles", async () => {
    expect((await put(anil, 'fac_lab_2', ['LAB:CBC'])).status).toBe(404);
    const nurse = await signedIn('nurse.staff@kyrelo.test');
    // The nurse joins the lab's team first, so the 403 can only come from her role; without this
    // the lab would be foreign to her as well.
    await ds.post('/dev/facilities/fac_lab_1/staff', { userId: nurse.id });
    expect((await put(nurse, 'fac_lab_1', ['LAB:CBC'])).status).toBe(403);
  });
});
