/*
 * Runs the hospital admin's endpoints against a live devserver: listing and paging appointments,
 * moving their status, assigning doctors, the dashboard figures and the audit trail. The tests
 * pick a seeded appointment by status through small helpers, change it over HTTP, then check the
 * effect in the reply or from the doctor's or patient's side. The server and the admin token are
 * shared variables that are set anew before each test, so the server must be up before the login
 * and no test depends on another's changes.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

// Each test moves seeded appointments on for good: it gets a devserver of its own.
let ds: Devserver;
let admin: string;
beforeEach(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'hospital.admin@kyrelo.test');
});
afterEach(() => ds.close());

/**
 * The doctor can be null, hence the optional chaining in the tests. `scheduledAt` becomes null
 * once an appointment is cancelled.
 */
type Appointment = { id: string; status: string; bookingNumber: string; doctor: { id: string; name: string; role: string } | null; patient: { name: string }; scheduledAt: string | null };

/**
 * The query is appended to an existing query string, so it must start with `&`, as in
 * `&status=WAITING`. `data` holds at most 100 rows, while `pagination.total` counts all matches.
 */
const appointments = async (query = '') => (await ds.get(`/hospital-admin/appointments?page=1&limit=100${query}`, admin)).body as { data: Appointment[]; pagination: { total: number } };
/**
 * The default token is read at each call, so it belongs to the server of the current test.
 */
const setStatus = (id: string, status: string, token = admin) => send(ds, 'PATCH', `/hospital-admin/appointments/${id}/status`, { token, body: { status } });
const assign = (id: string, doctorId: string) => send(ds, 'PATCH', `/hospital-admin/appointments/${id}/assign`, { token: admin, body: { doctorId } });
// Asha's own appointment is kept for the cancel test, which reads her notifications.
const firstIn = async (status: string) => (await appointments(`&status=${status}`)).data.find((a) => a.patient.name !== 'Asha Patel')!;

describe("the hospital's appointments", () => {
  it("holds its doctors' consultations in every status, filtered and paged, and none of another hospital's", async () => {
    const all = await appointments();
    for (const status of ['WAITING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']) expect(all.data.some((a) => a.status === status)).toBe(true);
    // Comparing sets demands both roles and nothing else. An appointment without a doctor would
    // add undefined and fail.
    expect(new Set(all.data.map((a) => a.doctor?.role))).toEqual(new Set(['DOCTOR', 'SR_DOCTOR']));
    const waiting = await appointments('&status=WAITING');
    expect(waiting.data.every((a) => a.status === 'WAITING')).toBe(true);
    const page = (await ds.get('/hospital-admin/appointments?page=2&limit=2', admin)).body;
    expect(page.data).toHaveLength(2);
    // The total must not shrink with the page: two rows come back, but the count equals that of
    // the unfiltered list.
    expect(page.pagination.total).toBe(all.pagination.total);
  });

  // An appointment goes from WAITING through IN_PROGRESS to COMPLETED and can be cancelled from
  // the first two. Jumping from WAITING to COMPLETED, or leaving COMPLETED or CANCELLED, is a
  // conflict.
  it.each([
    ['WAITING', 'IN_PROGRESS', 200],
    ['WAITING', 'CANCELLED', 200],
    ['IN_PROGRESS', 'COMPLETED', 200],
    ['IN_PROGRESS', 'CANCELLED', 200],
    ['WAITING', 'COMPLETED', 409],
    ['COMPLETED', 'CANCELLED', 409],
    ['CANCELLED', 'IN_PROGRESS', 409],
  ])('moves %s to %s: %s', async (from, to, code) => {
    const row = await firstIn(from);
    const res = await setStatus(row.id, to);
    expect(res.status).toBe(code);
    if (code === 409) expect(res.body.error).toMatch(/cannot move/);
    else expect(res.body.data.status).toBe(to);
  });

  it('refuses a status it does not know', async () => {
    // PENDING is refused as a value with 400, whereas a known status that cannot be reached from
    // the current one gives 409.
    expect((await setStatus((await firstIn('WAITING')).id, 'PENDING')).status).toBe(400);
  });

  it("puts a started appointment on its doctor's desk as in progress", async () => {
    const doctor = await staffToken(ds, 'doctor@kyrelo.test');
    // The role is filtered because the desk read below belongs to a DOCTOR account. A senior
    // doctor's appointment would not show the effect there.
    const row = (await appointments('&status=WAITING')).data.find((a) => a.doctor?.role === 'DOCTOR' && a.patient.name !== 'Asha Patel')!;
    await setStatus(row.id, 'IN_PROGRESS');
    const desk = (await ds.get('/doctor/consultations', doctor)).body.data as { id: string; status: string }[];
    expect(desk.find((c) => c.id === row.id)?.status).toBe('IN_PROGRESS');
  });

  it("tells the patient of a cancel and frees the slot from the doctor's schedule", async () => {
    const asha = await patientToken(ds);
    const row = (await appointments('&status=WAITING')).data.find((a) => a.patient.name === 'Asha Patel')!;
    expect((await setStatus(row.id, 'CANCELLED')).body.data.scheduledAt).toBeNull();
    const notes = (await ds.get('/notifications', asha)).body.data as { title: string; data: { consultationId?: string } }[];
    // Found by the consultation's id, so other notifications she already has do not matter.
    expect(notes.find((n) => n.data.consultationId === row.id)?.title).toBe('Appointment cancelled');
    const doctor = await staffToken(ds, 'doctor@kyrelo.test');
    expect(((await ds.get('/doctor/schedule', doctor)).body.data as { id: string }[]).some((c) => c.id === row.id)).toBe(false);
  });

  it("assigns only the hospital's own doctors, and only before the consultation begins", async () => {
    const doctors = (await ds.get('/hospital-admin/doctors', admin)).body.data as { id: string; role: string }[];
    // The comparison is exact and ordered: two doctors, the DOCTOR first.
    expect(doctors.map((d) => d.role)).toEqual(['DOCTOR', 'SR_DOCTOR']);
    const senior = doctors.find((d) => d.role === 'SR_DOCTOR')!;
    // Starting from the DOCTOR's appointment makes the assignment to the senior a real change.
    const row = (await appointments('&status=WAITING')).data.find((a) => a.doctor?.role === 'DOCTOR' && a.patient.name !== 'Asha Patel')!;
    expect((await assign(row.id, senior.id)).body.data.doctor).toMatchObject({ id: senior.id, role: 'SR_DOCTOR' });
    // A doctor account made here is not among the hospital's own, so assigning it gives 400 even
    // though the id exists.
    const outsider = (await ds.post('/dev/staff-accounts', { role: 'DOCTOR', name: 'Dr. Elsewhere' })).body.data.id;
    expect((await assign(row.id, outsider)).status).toBe(400);
    expect((await assign((await firstIn('COMPLETED')).id, senior.id)).status).toBe(409);
  });

  it("answers another hospital's appointment as missing, and refuses other roles", async () => {
    const other = await staffToken(ds, 'sr.doctor2@kyrelo.test');
    const theirs = (await ds.get('/doctor/consultations', other)).body.data as { id: string }[];
    expect(theirs.length).toBeGreaterThan(0);
    expect((await setStatus(theirs[0].id, 'IN_PROGRESS')).status).toBe(404);
    // The second argument is not a doctor's id either, yet the answer is 404: the appointment's
    // hospital is settled before the doctor counts.
    expect((await assign(theirs[0].id, theirs[0].id)).status).toBe(404);
    expect((await appointments()).data.some((a) => a.id === theirs[0].id)).toBe(false);
    expect((await ds.get('/hospital-admin/dashboard', await staffToken(ds, 'doctor@kyrelo.test'))).status).toBe(403);
  });
});

describe('the figures and the audit trail', () => {
  it("counts the hospital's own appointments", async () => {
    const figures = (await ds.get('/hospital-admin/dashboard', admin)).body.data;
    // An exact match, so an added or missing figure fails. Pending requests are the WAITING and
    // PENDING totals together.
    expect(figures).toEqual({
      activeStaff: 3,
      activeDoctors: expect.any(Number),
      pendingRequests: (await appointments('&status=WAITING')).pagination.total + (await appointments('&status=PENDING')).pagination.total,
      todaysAppointments: expect.any(Number),
      revenueToday: expect.any(Number),
      overdueRequests: expect.any(Number),
    });
    expect(figures.revenueToday).toBeGreaterThan(0);
  });

  it('pages its own entries, newest first, with what the admin just did on top', async () => {
    const row = await firstIn('WAITING');
    await setStatus(row.id, 'IN_PROGRESS');
    const first = (await ds.get('/hospital-admin/audit?page=1&limit=2', admin)).body;
    expect(first.data[0]).toMatchObject({ action: 'UPDATE_APPOINTMENT_STATUS', entity: 'CONSULTATION', entityId: row.id, userName: 'Sunita Reddy', userRole: 'HOSPITAL_ADMIN' });
    expect(first.data).toHaveLength(2);
    const all = (await ds.get('/hospital-admin/audit?page=1&limit=100', admin)).body;
    // Holds as long as the trail has no more than 100 entries, because the page is cut at that
    // limit.
    expect(all.pagination.total).toBe(all.data.length);
    expect(all.data.some((e: { userName?: string }) => e.userName === 'Sunrise Admin')).toBe(false);
    // Some entries carry no user name, so a reader of the trail must allow for its absence.
    expect(all.data.some((e: { userName?: string }) => e.userName === undefined)).toBe(true);
  });
});
