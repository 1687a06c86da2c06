/** @jest-environment node */
import { DEMO_PATIENT } from '../../../../devserver/seed';
import { bookingsOf } from '../../../../devserver/records/bookings';

import { advanceClock, startDevserver, type Devserver } from '../../helpers';

/**
 * One server serves the whole file, so records, uploads and edited bookings stay visible to the
 * tests that run later.
 */
let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());
afterEach(() => jest.restoreAllMocks());

const PDF = Buffer.from('%PDF-1.4\n%test record\n');

/**
 * The seeded demo phone goes through login and any other phone through signup, which also sends a
 * name. Both paths use the code that requestOtp returns, and both give back the token together
 * with the user id that the booking lookups need.
 */
async function patientSession(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'Other Patient' });
  return res.body.data as { token: string; user: { id: string } };
}

async function staffToken(email: string) {
  const res = await ds.post('/auth/staff-login', { email, password: 'Kyrelo@123' });
  return res.body.data.token as string;
}

/**
 * Returns the path the server stored the file under, which the tests pass on as fileUrl or
 * reportUrl. A failed upload throws here, so it can't pass for the refusal a test is waiting for.
 */
async function upload(token: string, category: string, bytes = PDF, type = 'application/pdf'): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'report.pdf');
  // No Content-Type is set by hand, because fetch derives it from the form, including the
  // multipart boundary.
  const res = await fetch(`${ds.url}/api/uploads?category=${category}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await res.json();
  if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${JSON.stringify(body)}`);
  return body.data.path;
}

const createRecord = (token: string, body: object) => ds.post('/patient/health-records', body, token);

let asha: { token: string; user: { id: string } };
let other: { token: string; user: { id: string } };
// Runs after the hook that starts the server, since Jest runs beforeAll hooks in the order they
// are defined.
beforeAll(async () => {
  asha = await patientSession();
  other = await patientSession('7200000002');
});

describe('health records', () => {
  it('lists a record made from an upload and opens its file through an expiring link', async () => {
    const fileUrl = await upload(asha.token, 'visit-documents');
    // The title and date are sent with blanks around them; the listed row must show both trimmed.
    const made = await createRecord(asha.token, { type: 'LAB_REPORT', title: '  Blood Test Report ', fileUrl, date: ' 05/03/2025 ' });
    expect(made.status).toBe(200);

    const rows = (await ds.get('/patient/records', asha.token)).body.data as any[];
    const row = rows.find((r) => r.refId === made.body.data.id);
    expect(row).toMatchObject({ type: 'LAB_REPORT', title: 'Blood Test Report', date: '05/03/2025', downloadable: true });
    expect(row.source).not.toBe('lab');

    const link = await ds.get(`/patient/health-records/${row.refId}/file-url`, asha.token);
    expect(link.status).toBe(200);
    const file = await fetch(link.body.data.signedUrl);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PDF);

    // Eleven minutes later the same link must answer 403, so its life has to be shorter than that.
    advanceClock(11 * 60 * 1000);
    expect((await fetch(link.body.data.signedUrl)).status).toBe(403);
  });

  it('never lists, links or reveals another patient’s record', async () => {
    const fileUrl = await upload(asha.token, 'visit-documents');
    const { id } = (await createRecord(asha.token, { type: 'PRESCRIPTION', title: 'Private', fileUrl })).body.data;

    // The list must be exactly empty, so no test that runs before this one may create a record for
    // the second patient.
    expect((await ds.get('/patient/records', other.token)).body.data).toEqual([]);
    const res = await ds.get(`/patient/health-records/${id}/file-url`, other.token);
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.body)).not.toContain(fileUrl);
  });

  it.each([
    ['an unknown type', { type: 'XRAY', title: 'Scan' }],
    ['a blank title', { type: 'PRESCRIPTION', title: '   ' }],
    ['a title of 201 characters', { type: 'PRESCRIPTION', title: 'x'.repeat(201) }],
  ])('refuses %s', async (_name, body) => {
    // The file is a valid upload of the patient's own, which leaves the type or title as the
    // reason for the 400.
    const fileUrl = await upload(asha.token, 'visit-documents');
    expect((await createRecord(asha.token, { ...body, fileUrl })).status).toBe(400);
  });

  // The files are given as functions because Jest builds this table before beforeAll has set the
  // tokens.
  it.each([
    ['another patient’s upload', async () => upload(other.token, 'visit-documents')],
    ['an upload of another category', async () => upload(asha.token, 'prescriptions')],
    ['an outside address', async () => 'https://example.com/report.pdf'],
  ])('refuses a record whose file is %s', async (_name, fileUrl) => {
    const res = await createRecord(asha.token, { type: 'PRESCRIPTION', title: 'Report', fileUrl: await fileUrl() });
    expect(res.status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    expect((await ds.get('/patient/records')).status).toBe(401);
    // The body has no file either, so a 401 shows that the sign-in check comes before the body
    // check.
    expect((await createRecord('', { type: 'PRESCRIPTION', title: 'x' })).status).toBe(401);
  });
});

describe('lab reports', () => {
  it('opens the lab’s report for the patient of the booking only', async () => {
    const store = ds.app.ctx.store;
    const booking = bookingsOf(store).find((b) => b.userId === asha.user.id && b.type === 'LAB')!;
    const reportUrl = await upload(await staffToken('lab.technician@kyrelo.test'), 'lab-reports');
    // Writes straight into the stored booking instead of going through a lab route. The next test
    // depends on this too: it looks for a lab booking that still has no reportUrl key.
    Object.assign(booking, { reportUrl, status: 'COMPLETED' });

    const row = ((await ds.get('/patient/records', asha.token)).body.data as any[]).find((r) => r.source === 'lab');
    expect(row).toMatchObject({ type: 'LAB_REPORT', refId: booking.id, downloadable: true });

    const link = await ds.get(`/patient/bookings/lab/${booking.id}/report-url`, asha.token);
    expect(link.status).toBe(200);
    expect((await fetch(link.body.data.signedUrl)).status).toBe(200);

    expect((await ds.get(`/patient/bookings/lab/${booking.id}/report-url`, other.token)).status).toBe(404);
    // Sharing the report with its patient opens it to nobody else.
    const direct = await ds.get(`/uploads/signed-url?path=${encodeURIComponent(reportUrl)}`, other.token);
    expect(direct.status).toBe(404);
  });

  // A missing report is a normal answer, 200 with empty data, unlike the 404 for a booking that is
  // foreign or of another type.
  it('answers without a link while the report is not there yet', async () => {
    const booking = bookingsOf(ds.app.ctx.store).find((b) => b.userId === asha.user.id && b.type === 'LAB' && !('reportUrl' in b))!;
    const res = await ds.get(`/patient/bookings/lab/${booking.id}/report-url`, asha.token);
    expect(res).toEqual({ status: 200, body: { data: {} } });
  });

  it('answers 404 for a booking that is not a lab booking', async () => {
    // The booking belongs to the same patient, so the 404 comes from its type and not from its
    // owner.
    const visit = bookingsOf(ds.app.ctx.store).find((b) => b.userId === asha.user.id && b.type !== 'LAB')!;
    expect((await ds.get(`/patient/bookings/lab/${visit.id}/report-url`, asha.token)).status).toBe(404);
  });
});
