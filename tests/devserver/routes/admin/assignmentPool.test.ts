/*
 * Checks that managers list and assign jobs within their own scope, that a job can be given to
 * staff and taken back, and that filters and counts agree with the rows. One server runs
 * throughout; beforeAll fills tokens with a sign-in per account and ids with the user ids used as
 * assignees. The pool and assign helpers then act as whichever account key a test names.
 * Assignments persist between tests, so jobs are found by query and expected counts are worked out
 * from the current list.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { send, staffToken } from '../../pharmacySupport';

/**
 * The status words differ by kind, such as DENTIST_ASSIGNED or LAB_TECHNICIAN_ASSIGNED, while
 * assignmentState is the same ASSIGNED or UNASSIGNED across them. The assigned fields are optional
 * because an unassigned job carries none.
 */
type Job = { type: string; id: string; status: string; assignmentState: string; assignedId?: string; assignedName?: string; assignedPhone?: string; overdue: boolean; patientName?: string; reference?: string };

let ds: Devserver;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

/**
 * The keys double as the names in the test tables, where tokens[who] looks them up; a misspelt key
 * would send a request with no token. Note that patientSide is the pharmacy account, not a
 * patient.
 */
const EMAILS = {
  dental: 'dental.manager@kyrelo.test',
  nurseManager: 'nurse.manager@kyrelo.test',
  lab: 'lab@kyrelo.test',
  vet: 'veterinary.manager@kyrelo.test',
  hv: 'home.visit.coordinator@kyrelo.test',
  ambulance: 'ambulance.manager@kyrelo.test',
  hospital: 'hospital.admin@kyrelo.test',
  admin: 'admin@kyrelo.test',
  dentist: 'dentist@kyrelo.test',
  nurse: 'nurse.staff@kyrelo.test',
  patientSide: 'pharmacy@kyrelo.test',
};

beforeAll(async () => {
  // Two hours stand in for five, so the seeded jobs older than that are overdue and the newer ones not.
  ds = await startDevserver({ poolOverdueMs: 2 * 60 * 60 * 1000 });
  for (const [key, email] of Object.entries(EMAILS)) tokens[key] = await staffToken(ds, email);
  for (const [key, email] of Object.entries({ dentist: EMAILS.dentist, nurse: EMAILS.nurse, tech: 'lab.technician@kyrelo.test', doctor: 'home.visit.doctor@kyrelo.test', driver: 'driver@kyrelo.test' })) {
    // The dentist and the nurse are already signed in, so their tokens are reused. The technician,
    // doctor and driver sign in just to learn their ids; those tokens are not kept, so later tests
    // sign in again where they need one.
    const token = key in tokens ? tokens[key] : await staffToken(ds, email);
    // Assigning takes a user id and not an email, so each id is asked of the server instead of
    // being written down here.
    ids[key] = (await send(ds, 'GET', '/auth/me', { token })).body.data.id;
  }
});
afterAll(() => ds.close());

/**
 * Asserts the 200 itself, so callers can read the rows at once. A request that should be refused
 * has to go through send instead.
 */
const pool = async (who: string, query: string): Promise<Job[]> => {
  const res = await send(ds, 'GET', `/assignment-admin/?${query}`, { token: tokens[who] });
  expect(res.status).toBe(200);
  return res.body.data;
};
/**
 * Hands back the raw response, since many callers expect a refusal. A null staffId takes the
 * present assignee off.
 */
const assign = (who: string, type: string, id: string, staffId: string | null) =>
  send(ds, 'PATCH', `/assignment-admin/${type}/${encodeURIComponent(id)}/assign`, { token: tokens[who], body: { staffId } });

describe('the assignment pool by scope', () => {
  let dentalJob: Job;
  let nursingJob: Job;
  let labJob: Job;

  beforeAll(async () => {
    // The first row of each list is kept. An empty list would leave the job undefined, and the
    // tests that read its id would fail.
    [dentalJob] = await pool('dental', 'type=GENERAL&state=UNASSIGNED&limit=25');
    [nursingJob] = await pool('nurseManager', 'type=GENERAL&state=UNASSIGNED&limit=25');
    [labJob] = await pool('lab', 'type=LAB&state=UNASSIGNED&limit=25');
  });

  // The table is built before any beforeAll has run, when the jobs are still undefined. The rows
  // therefore name a job by a word, and the test looks it up once it runs.
  it.each([
    ['dental', 'GENERAL', 'dental', true],
    ['dental', 'GENERAL', 'nursing', false],
    ['nurseManager', 'GENERAL', 'nursing', true],
    ['nurseManager', 'GENERAL', 'dental', false],
    ['lab', 'LAB', 'lab', true],
    ['lab', 'GENERAL', 'dental', false],
    ['admin', 'GENERAL', 'dental', true],
    ['admin', 'LAB', 'lab', true],
  ])('%s asking for %s sees the %s job: %s', async (who, type, which, listed) => {
    const job = ({ dental: () => dentalJob, nursing: () => nursingJob, lab: () => labJob } as Record<string, () => Job>)[which]();
    const rows = await pool(who, `type=${type}&limit=100`);
    expect(rows.some((r) => r.type === job.type && r.id === job.id)).toBe(listed);
  });

  it('every listed job lies in the scope: the dental manager sees only dental service jobs', async () => {
    const rows = await pool('dental', 'limit=100');
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['GENERAL']));
    // A kind outside the scope gives an empty list with status 200, not a refusal.
    expect((await pool('dental', 'type=LAB'))).toEqual([]);
    expect(dentalJob.reference).toMatch(/^SRV-/);
  });

  // Two rules are told apart. A job outside the manager's scope answers 404, even when the staff
  // member would suit it; a job within the scope answers 409 when the staff member is of the wrong
  // kind or unknown. The admin row shows that a wider scope does not lift the second rule.
  it.each([
    ['dental', 'GENERAL', 'nursing', 'nurse', 404],
    ['nurseManager', 'GENERAL', 'dental', 'dentist', 404],
    ['dental', 'GENERAL', 'dental', 'nurse', 409],
    ['admin', 'GENERAL', 'dental', 'nurse', 409],
    ['lab', 'LAB', 'lab', 'dentist', 409],
    ['lab', 'LAB', 'lab', 'missing', 409],
  ])('%s assigning the %s %s job to the %s answers %i', async (who, type, which, staff, status) => {
    const job = ({ dental: dentalJob, nursing: nursingJob, lab: labJob } as Record<string, Job>)[which];
    // No id is stored under "missing", so that row falls back to an id that belongs to no account.
    const res = await assign(who, type, job.id, ids[staff] ?? 'usr_unknown');
    expect(res.status).toBe(status);
    expect(res.body.error).toBeTruthy();
  });

  it('candidates are the scope staff of that kind only', async () => {
    const dental = (await send(ds, 'GET', '/assignment-admin/candidates?type=GENERAL', { token: tokens.dental })).body.data;
    // Compares the whole list, so a second dentist in the seed data would need this line changed.
    expect(dental.map((c: { role: string }) => c.role)).toEqual(['DENTIST']);
    expect((await send(ds, 'GET', '/assignment-admin/candidates?type=LAB', { token: tokens.dental })).body.data).toEqual([]);
    const lab = (await send(ds, 'GET', '/assignment-admin/candidates?type=LAB', { token: tokens.lab })).body.data;
    expect(lab.map((c: { id: string }) => c.id)).toEqual([ids.tech]);
  });

  // These accounts are refused outright with 403, unlike a manager who asks for a kind outside the
  // scope and gets an empty list.
  it.each([['dentist'], ['nurse'], ['patientSide']])('the %s is refused the manager lists', async (who) => {
    expect((await send(ds, 'GET', '/assignment-admin/candidates?type=GENERAL', { token: tokens[who] })).status).toBe(403);
    expect((await send(ds, 'GET', '/manager/overview', { token: tokens[who] })).status).toBe(403);
  });

  // The same account that is refused the manager lists above may still read the pool. Only the
  // shape is checked, because the number of overdue orders may be zero.
  it('the pharmacy partner still reads its own overdue orders', async () => {
    const res = await send(ds, 'GET', '/assignment-admin?type=PHARMACY&overdue=true&limit=100', { token: tokens.patientSide });
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body.data)).toBe(true);
  });
});

describe('assigning, moving and unassigning', () => {
  it('puts the dentist on a job, with the name and phone of their account, on the dentist\'s own board; null returns it', async () => {
    const [job] = await pool('dental', 'type=GENERAL&state=UNASSIGNED&search=rohit');
    expect(job.patientName).toBe('Rohit Bansal');
    // Confirmed first so that the later change means something: the job is overdue while it waits,
    // not overdue once assigned, and still not overdue when it returns to the pool.
    expect(job.overdue).toBe(true);

    const res = await assign('dental', 'GENERAL', job.id, ids.dentist);
    expect(res.status).toBe(200);
    const [now] = (await pool('dental', 'type=GENERAL&state=ASSIGNED&search=rohit'));
    // The request carried only an id, so the name and phone must have been looked up from the
    // dentist's account.
    expect(now).toMatchObject({ status: 'DENTIST_ASSIGNED', assignmentState: 'ASSIGNED', assignedId: ids.dentist, assignedName: 'Dr. Farhan Qureshi', overdue: false });
    expect(now.assignedPhone).toBeTruthy();
    // Read with the dentist's own token, since the job must reach their board as well as the
    // manager's list. The board calls the name assignedStaffName where the pool says assignedName.
    const board = (await send(ds, 'GET', '/bookings/all', { token: tokens.dentist })).body.data;
    expect(board.find((b: { id: string }) => b.id === job.id)).toMatchObject({ status: 'DENTIST_ASSIGNED', assignedStaffName: 'Dr. Farhan Qureshi' });

    expect((await assign('dental', 'GENERAL', job.id, null)).status).toBe(200);
    const [back] = await pool('dental', 'type=GENERAL&search=rohit');
    expect(back).toMatchObject({ status: 'PENDING', assignmentState: 'UNASSIGNED' });
    expect(back.assignedId).toBeUndefined();
    // Back in the pool it waits afresh: not overdue until the time has passed again.
    expect(back.overdue).toBe(false);
    // The single-booking route has to forget the dentist too, not just the pool.
    expect((await send(ds, 'GET', `/bookings/${job.id}`, { token: tokens.dentist })).body.data.assignedStaffId).toBeUndefined();
  });

  it('the lab manager puts the technician on a lab job and the technician finds it as their own', async () => {
    // Asks for an overdue job, so this also shows that a late job can still be assigned.
    const [job] = await pool('lab', 'type=LAB&state=UNASSIGNED&overdue=true');
    expect((await assign('lab', 'LAB', job.id, ids.tech)).status).toBe(200);
    const tech = await staffToken(ds, 'lab.technician@kyrelo.test');
    const mine = (await send(ds, 'GET', '/bookings/lab/all', { token: tech })).body.data;
    expect(mine.find((b: { id: string }) => b.id === job.id)).toMatchObject({ status: 'LAB_TECHNICIAN_ASSIGNED', assignedStaffId: ids.tech });
  });

  it('a pet-pharmacy delivery gets a driver with two different codes; null takes driver and codes off', async () => {
    const [job] = await pool('vet', 'type=PHARMACY&state=UNASSIGNED');
    expect(job).toBeTruthy();
    expect((await assign('vet', 'PHARMACY', job.id, ids.driver)).status).toBe(200);
    // This is the server's live record, not a copy: the checks after the second assign read the
    // same object and see the driver gone.
    const first = ds.app.ctx.store.medicineOrders.get(job.id)!;
    // Copied so that the codes stay as they stood after the first assign, whatever later happens
    // to the record.
    const codes = { ...first.driverAssignment! };
    expect(first.driverId).toBe(ids.driver);
    expect(codes.pickupOtp).not.toBe(codes.otp);
    expect((await assign('vet', 'PHARMACY', job.id, null)).status).toBe(200);
    expect(first.driverId).toBeUndefined();
    expect(first.driverAssignment).toBeUndefined();
  });

  it('a home visit goes to the doctor as DOCTOR_ASSIGNED', async () => {
    const [job] = await pool('hv', 'type=HOME_VISIT&state=UNASSIGNED');
    expect((await assign('hv', 'HOME_VISIT', job.id, ids.doctor)).status).toBe(200);
    const doctor = await staffToken(ds, 'home.visit.doctor@kyrelo.test');
    const mine = (await send(ds, 'GET', '/home-visit/all', { token: doctor })).body.data;
    // Home visits keep their assignee in assignedDoctorId, where lab and service bookings use
    // assignedStaffId.
    expect(mine.find((v: { id: string }) => v.id === job.id)).toMatchObject({ status: 'DOCTOR_ASSIGNED', assignedDoctorId: ids.doctor });
  });

  it('the hospital admin may not assign, and a bad staffId is refused', async () => {
    // The hospital admin may open the overview, which reports canAssign as false.
    expect((await send(ds, 'GET', '/manager/overview', { token: tokens.hospital })).body.data.canAssign).toBe(false);
    const [job] = await pool('dental', 'type=GENERAL&state=UNASSIGNED');
    // Sent without the helper, whose staffId accepts only a string or null; the number 7 must be
    // refused by the server's own check.
    expect((await send(ds, 'PATCH', `/assignment-admin/GENERAL/${job.id}/assign`, { token: tokens.dental, body: { staffId: 7 } })).status).toBe(400);
    expect((await assign('dental', 'NOPE', job.id, ids.dentist)).status).toBe(404);
  });
});

describe('filters and counts', () => {
  it('filters by overdue, state, status and excludeStatus, pages, and counts the total', async () => {
    const overdue = await pool('admin', 'overdue=true&limit=100');
    expect(overdue.length).toBeGreaterThan(0);
    // Only a waiting job can be overdue; assigning one clears the mark, as the dentist test shows.
    expect(overdue.every((j) => j.overdue && j.assignmentState === 'UNASSIGNED')).toBe(true);
    const res = await send(ds, 'GET', '/assignment-admin?type=GENERAL&limit=1&page=2', { token: tokens.admin });
    expect(res.body.data).toHaveLength(1);
    // The total counts all matches and not the page: one row comes back here although more than
    // two jobs match.
    expect(res.body.pagination.total).toBeGreaterThan(2);
    const assigned = await pool('dental', 'type=GENERAL&status=DENTIST_ASSIGNED');
    expect(assigned.every((j) => j.status === 'DENTIST_ASSIGNED')).toBe(true);
    // excludeStatus takes a comma-separated list. The dental jobs are all in one of these two
    // statuses at this point, so leaving out both empties the list.
    expect((await pool('dental', 'type=GENERAL&excludeStatus=DENTIST_ASSIGNED,PENDING'))).toEqual([]);
  });

  it('the overview counts what the board lists', async () => {
    const o = (await send(ds, 'GET', '/manager/overview', { token: tokens.dental })).body.data;
    const all = await pool('dental', 'limit=100');
    // The expected counts are worked out from the rows, so assignments made by earlier tests do
    // not upset them. This holds while the scope has at most 100 jobs, the limit asked for.
    expect(o).toMatchObject({
      unassigned: all.filter((j) => j.assignmentState === 'UNASSIGNED').length,
      assigned: all.filter((j) => j.assignmentState === 'ASSIGNED').length,
      overdue: all.filter((j) => j.overdue).length,
      canAssign: true,
      managedRoles: ['DENTIST'],
      teamTotal: 1,
    });
  });

  it('the team is the scope staff, searchable and paged', async () => {
    const res = await send(ds, 'GET', '/manager/team?page=1&limit=10', { token: tokens.nurseManager });
    // Sorted because the order of the team is not what is being checked.
    expect(res.body.data.map((m: { role: string }) => m.role).sort()).toEqual(['NURSE', 'NURSE_STAFF']);
    expect(res.body.pagination.total).toBe(2);
    expect(res.body.data[0]).toEqual(expect.objectContaining({ online: expect.any(Boolean), busy: expect.any(Boolean), onJob: expect.any(Boolean) }));
    // The search is in lower case and the stored name is capitalised, so matching must ignore
    // case.
    const found = await send(ds, 'GET', '/manager/team?search=priya&page=1&limit=10', { token: tokens.nurseManager });
    expect(found.body.data.map((m: { name: string }) => m.name)).toEqual(['Priya Sharma']);
  });
});
