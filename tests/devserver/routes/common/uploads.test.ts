/*
 * Exercises file uploads end to end: a multipart request stores a file, a second request signs an
 * address for it, and fetching that address serves the bytes. The devserver and two patients are
 * shared by the tests, while each test uploads its own file. Access is checked both when a link is
 * signed and when it is fetched, so some tests change sharing or the clock between those two
 * steps. Sharing is altered straight in the server's in-process store.
 */
import { existsSync } from 'node:fs';
import { shareUpload, unshareUpload } from '../../../../devserver/records/uploads';
import { advanceClock, rawGet as rawGetOn, startDevserver, type Devserver } from '../../helpers';
import { fileForm, patientToken, PDF, PNG, send, staffToken, uploadFile } from '../../pharmacySupport';

let ds: Devserver;
let asha: string;
let ravi: string;
beforeAll(async () => {
  ds = await startDevserver();
  asha = await patientToken(ds);
  ravi = await patientToken(ds, '7012345611', 'Ravi Kumar');
});
afterAll(() => ds.close());
const rawGet = (path: string, host: string, token?: string) => rawGetOn(ds, path, host, token);
// Restores whatever was mocked during a test, so that it does not carry over into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * The second part is a real PDF under the same part name, so the number of files is the only thing
 * wrong with this form.
 */
function twoFiles(): FormData {
  const form = fileForm(PNG, 'image/png');
  form.append('file', new Blob([new Uint8Array(PDF)], { type: 'application/pdf' }), 'second.pdf');
  return form;
}
function withField(): FormData {
  const form = fileForm(PNG, 'image/png');
  form.append('note', 'hello');
  return form;
}

/**
 * The category travels in the query and not as a form field, because a form with any field beside
 * the file is refused. An empty token stands for no sign-in.
 */
const post = (form: FormData | undefined, category = 'prescriptions', token = asha) =>
  send(ds, 'POST', `/uploads?category=${category}`, { token, form });
/**
 * A stored path contains a slash, so it is encoded before it goes into the query.
 */
const signed = async (path: string, token = asha) => send(ds, 'GET', `/uploads/signed-url?path=${encodeURIComponent(path)}`, { token });

describe('uploading', () => {
  it('stores the file under a name of its own making, whatever the sender called it', async () => {
    // The sent name tries to climb out of the folder, yet the stored path is the category, 32 hex
    // digits and an extension.
    const res = await post(fileForm(PNG, 'image/png', '../../etc/passwd.png'));
    expect(res.status).toBe(200);
    expect(res.body.data.path).toMatch(/^prescriptions\/[0-9a-f]{32}\.png$/);
    // The extension follows the file's type and not its sent name: x.exe with PDF contents becomes
    // .pdf.
    const pdf = await post(fileForm(PDF, 'application/pdf', 'x.exe'), 'lab-reports');
    expect(pdf.body.data.path).toMatch(/^lab-reports\/[0-9a-f]{32}\.pdf$/);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set the
  // server and tokens. The oversized file starts with real PNG bytes followed by 10 * 1024 * 1024
  // zeros, which puts it just past the limit without giving the type check a reason to refuse it.
  it.each([
    ['an unknown category', () => post(fileForm(PNG, 'image/png'), 'avatars'), 400, 'INVALID_CATEGORY'],
    ['a type outside the list', () => post(fileForm(Buffer.from('<svg onload=alert(1)>'), 'image/svg+xml')), 415, 'UNSUPPORTED_TYPE'],
    ['contents that do not match the type', () => post(fileForm(Buffer.from('<html>'), 'image/png')), 415, 'UNSUPPORTED_TYPE'],
    ['an empty file', () => post(fileForm(Buffer.alloc(0), 'image/png')), 400, 'EMPTY_FILE'],
    ['a file over 10 MB', () => post(fileForm(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png')), 413, 'FILE_TOO_LARGE'],
    ['a part with another name', () => post(fileForm(PNG, 'image/png', 'a.png', 'photo')), 400, 'NO_FILE'],
    ['two files', () => post(twoFiles()), 400, 'ONE_FILE_ONLY'],
    ['a file and a field', () => post(withField()), 400, 'ONE_FILE_ONLY'],
    ['a JSON body', () => send(ds, 'POST', '/uploads?category=prescriptions', { token: asha, body: { file: 'x' } }), 415, 'NOT_MULTIPART'],
    ['no sign-in', () => post(fileForm(PNG, 'image/png'), 'prescriptions', ''), 401, 'UNAUTHORIZED'],
  ])('refuses %s with a clear 4xx', async (_name, run, status, code) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), code });
  });
});

describe('signed addresses', () => {
  it('gives the owner a link that serves the file with its type', async () => {
    const path = await uploadFile(ds, asha);
    const res = await signed(path);
    expect(res.status).toBe(200);
    // Fetched without an Authorization header: the link alone carries the right to read the file.
    const file = await fetch(res.body.data.signedUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type and not guess one from the contents.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('answers another patient, and staff without the job, as for a missing file', async () => {
    const path = await uploadFile(ds, asha, PNG, 'image/png', 'visit-documents');
    // Sets the baseline: the refusals below must give the same 404, so they do not reveal that the
    // file exists.
    expect((await signed('prescriptions/none.png')).status).toBe(404);
    for (const email of ['pharmacy@kyrelo.test', 'doctor@kyrelo.test', 'lab.technician@kyrelo.test', 'admin@kyrelo.test']) {
      expect((await signed(path, await staffToken(ds, email))).status).toBe(404);
    }
    expect((await signed(path, ravi)).status).toBe(404);
  });

  it('opens a file to the staff member given its job, and closes it again when the job moves on', async () => {
    const path = await uploadFile(ds, asha);
    const pharmacy = await staffToken(ds, 'pharmacy@kyrelo.test');
    const pharmacyId = (await ds.get('/auth/me', pharmacy)).body.data.id;
    shareUpload(ds.app.ctx.store, path, pharmacyId);
    const link = (await signed(path, pharmacy)).body.data.signedUrl;
    expect((await fetch(link)).status).toBe(200);
    unshareUpload(ds.app.ctx.store, path, pharmacyId);
    // This is the very link that worked a moment ago. Its signature is unchanged, so the 404 shows
    // that access is looked up again at each fetch.
    expect((await fetch(link)).status).toBe(404);
    expect((await signed(path, pharmacy)).status).toBe(404);
  });

  it('builds links from its own address, whatever Host the request named', async () => {
    const path = await uploadFile(ds, asha);
    const port = new URL(ds.url).port;
    // The request names localhost as its Host, but the link must still begin with ds.url, so a
    // caller cannot steer where it points.
    const res = await rawGet(`/api/uploads/signed-url?path=${encodeURIComponent(path)}`, `localhost:${port}`, asha);
    expect(JSON.parse(res.body).data.signedUrl.startsWith(`${ds.url}/api/uploads/file?`)).toBe(true);
  });

  // Each change touches one parameter of a valid link, so the signature has to cover the expiry,
  // the user and the path alike.
  it.each([
    ['a changed signature', (u: URL) => u.searchParams.set('signature', 'x'.repeat(43))],
    ['a longer lifetime', (u: URL) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60_000))],
    ['another user', (u: URL) => u.searchParams.set('uid', 'usr_2')],
    ['another path', (u: URL) => u.searchParams.set('path', 'prescriptions/other.png')],
  ])('refuses a link with %s', async (_name, tamper) => {
    const path = await uploadFile(ds, asha);
    const url = new URL((await signed(path)).body.data.signedUrl);
    tamper(url);
    const res = await fetch(url);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: 'Invalid link', code: 'INVALID_SIGNATURE' });
  });

  it('expires', async () => {
    const path = await uploadFile(ds, asha);
    const link = (await signed(path)).body.data.signedUrl;
    // Eleven minutes outlasts the link. Its signature still matches, so the refusal carries
    // LINK_EXPIRED and not INVALID_SIGNATURE.
    advanceClock(11 * 60 * 1000);
    const res = await fetch(link);
    expect(res.status).toBe(403);
    expect((await res.json()).code).toBe('LINK_EXPIRED');
  });

  it('keeps files in a temporary folder that goes away with the server', async () => {
    // Needs a server of its own, because closing the shared one would break the other tests. The
    // patient signs in here as well, since the upload goes to this server.
    const own = await startDevserver();
    const token = await patientToken(own);
    // Seeded files (staff avatars) are kept elsewhere; this is the one just sent.
    const file = own.app.ctx.store.uploads.get(await uploadFile(own, token))!;
    expect(file.filePath).toMatch(/kyrelo-devserver-[^/]+\/[0-9a-f]{32}\.png$/);
    expect(existsSync(file.filePath)).toBe(true);
    await own.close();
    // Checked only after close has resolved, by which time the file must be gone from disk.
    expect(existsSync(file.filePath)).toBe(false);
  });
});
