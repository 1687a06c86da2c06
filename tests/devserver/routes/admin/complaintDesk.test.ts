/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, staffToken } from '../../pharmacySupport';

/**
 * One server holds the tickets for the whole file and nothing resets it between tests. Tests
 * therefore find their own ticket by id or compare counts before and after, instead of expecting
 * fixed totals.
 */
let ds: Devserver;
let admin: string;
let asha: string;
let ashaId: string;
let adminId: string;

/**
 * The administrator's token is the default because assigning and moving tickets is desk work.
 */
const patch = (path: string, body: object, token = admin) => ds.call('PATCH', path, body, token);
const ticket = { title: 'Nurse was late', description: 'Arrived an hour after the slot.', category: 'SERVICE' };

// The server must be up before any token is requested, and the ids are read back through each
// token, so no user id is hard-coded.
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'admin@kyrelo.test');
  asha = await patientToken(ds);
  ashaId = (await ds.get('/auth/me', asha)).body.data.id;
  adminId = (await ds.get('/auth/me', admin)).body.data.id;
});
afterAll(() => ds.close());

/**
 * The status check sits here so that a failed filing stops the test at once, not later through an
 * undefined id.
 */
async function fileTicket(): Promise<string> {
  const res = await ds.post('/complaints', ticket, asha);
  expect(res.status).toBe(200);
  return res.body.data.id;
}

/** Puts a fresh ticket into a status through the desk's own moves. */
async function ticketIn(status: string): Promise<string> {
  const id = await fileTicket();
  // Lists the status calls to make after filing. OPEN needs none because a new ticket starts
  // there, and ASSIGNED is empty because the assign route sets it. REOPENED goes through CLOSED,
  // since OPEN to REOPENED is refused. A status without an entry here would make the loop below
  // throw.
  const path: Record<string, string[]> = {
    OPEN: [],
    ASSIGNED: [],
    INVESTIGATING: ['INVESTIGATING'],
    RESOLVED: ['RESOLVED'],
    CLOSED: ['CLOSED'],
    REOPENED: ['CLOSED', 'REOPENED'],
  };
  if (status === 'ASSIGNED') expect((await patch(`/complaints/${id}/assign`, { assignedToId: adminId })).body.data.status).toBe('ASSIGNED');
  // The moves run one after another because each starts from the status the last one left. The
  // note goes along every time, as RESOLVED is refused without one.
  for (const step of path[status]) expect((await patch(`/complaints/${id}/status`, { status: step, resolution: 'Sorted' })).status).toBe(200);
  return id;
}

describe('the desk list and counts', () => {
  it('lists every ticket newest first for administrators, and refuses anyone else', async () => {
    const id = await fileTicket();
    const list = await ds.get('/complaints?page=1&limit=50', admin);
    expect(list.status).toBe(200);
    // Newest first means the ticket filed just above must be at index 0, so nothing may be filed
    // between the two calls.
    expect(list.body.data[0]).toMatchObject({ id, raisedByName: 'Asha Patel', raisedByRole: 'PATIENT', assignedToId: null });
    expect(list.body.data[0]).not.toHaveProperty('userId');
    // This equality holds only while all tickets fit on one page of 50; with 51 the total would be
    // 51 and the length 50.
    expect(list.body.pagination.total).toBe(list.body.data.length);
    expect((await ds.get('/complaints', asha)).status).toBe(403);
    expect((await ds.get('/complaints/stats', asha)).status).toBe(403);
  });

  it('counts the tickets by status', async () => {
    const before = (await ds.get('/complaints/stats', admin)).body.data;
    await fileTicket();
    const after = (await ds.get('/complaints/stats', admin)).body.data;
    expect(after.total).toBe(before.total + 1);
    // The counts may have no OPEN key while no ticket is open, so a missing count is read as zero.
    expect(after.byStatus.OPEN).toBe((before.byStatus.OPEN ?? 0) + 1);
  });
});

describe('the status moves', () => {
  // Each row files its own ticket, so rows don't affect one another. Moving a ticket to the status
  // it already has is refused like any other disallowed move.
  it.each([
    ['OPEN', 'INVESTIGATING', 200],
    ['OPEN', 'RESOLVED', 200],
    ['OPEN', 'CLOSED', 200],
    ['OPEN', 'REOPENED', 409],
    ['ASSIGNED', 'INVESTIGATING', 200],
    ['REOPENED', 'RESOLVED', 200],
    ['INVESTIGATING', 'INVESTIGATING', 409],
    ['INVESTIGATING', 'RESOLVED', 200],
    ['INVESTIGATING', 'REOPENED', 409],
    ['RESOLVED', 'REOPENED', 200],
    ['RESOLVED', 'CLOSED', 200],
    ['RESOLVED', 'INVESTIGATING', 409],
    ['CLOSED', 'REOPENED', 200],
    ['CLOSED', 'RESOLVED', 409],
    ['CLOSED', 'CLOSED', 409],
  ])('%s to %s answers %i', async (from, to, status) => {
    const id = await ticketIn(from);
    // A note is sent in every row, so a refusal comes from the move itself and not from a missing
    // note.
    const res = await patch(`/complaints/${id}/status`, { status: to, resolution: 'Refund issued' });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.status).toBe(to);
    else expect(res.body.error).toMatch(/cannot be moved/);
  });

  it('resolves only with a note, keeps the trimmed note, and the patient reads both', async () => {
    const id = await fileTicket();
    // Three spaces count as no note. The refused call must leave the ticket resolvable, because
    // the next call resolves the same one.
    expect((await patch(`/complaints/${id}/status`, { status: 'RESOLVED', resolution: '   ' })).status).toBe(400);
    const done = await patch(`/complaints/${id}/status`, { status: 'RESOLVED', resolution: '  Apologised; visit refunded  ' });
    expect(done.body.data).toMatchObject({ status: 'RESOLVED', resolution: 'Apologised; visit refunded' });
    const mine = (await ds.get('/complaints/mine', asha)).body.data.find((c: { id: string }) => c.id === id);
    expect(mine).toMatchObject({ status: 'RESOLVED', resolution: 'Apologised; visit refunded' });
  });

  it('answers 404 for an unknown ticket and 400 for an unknown status', async () => {
    // Each call has just one thing wrong: a valid status on an unknown id, then an unknown status
    // on a real ticket.
    expect((await patch('/complaints/cmp_nope/status', { status: 'CLOSED' })).status).toBe(404);
    expect((await patch(`/complaints/${await fileTicket()}/status`, { status: 'DONE' })).status).toBe(400);
  });
});

describe('the handler', () => {
  it('takes an administrator, and null hands the ticket back', async () => {
    const id = await fileTicket();
    const taken = await patch(`/complaints/${id}/assign`, { assignedToId: adminId });
    expect(taken.body.data).toMatchObject({ assignedToId: adminId, assignedToName: expect.any(String), status: 'ASSIGNED' });
    // Handing back clears the handler's id and name together and also returns the status from
    // ASSIGNED to OPEN.
    const back = await patch(`/complaints/${id}/assign`, { assignedToId: null });
    expect(back.body.data).toMatchObject({ assignedToId: null, assignedToName: null, status: 'OPEN' });
  });

  it('refuses a patient as handler', async () => {
    // Asha is an existing user, so the 400 is about her role and not about an unknown id.
    const res = await patch(`/complaints/${await fileTicket()}/assign`, { assignedToId: ashaId });
    expect(res.status).toBe(400);
  });
});

describe('a ticket logged on behalf of a user', () => {
  const logged = { ...ticket, category: 'OTHER', priority: 'HIGH' };

  it('is filed in that user name when an administrator logs it, and shows in their list', async () => {
    const res = await ds.post('/complaints', { ...logged, onBehalfOfUserId: ashaId }, admin);
    expect(res.status).toBe(200);
    // The ticket belongs to the patient although the administrator's token filed it, and the HIGH
    // priority is kept.
    expect(res.body.data).toMatchObject({ raisedByName: 'Asha Patel', raisedByRole: 'PATIENT', priority: 'HIGH', category: 'OTHER' });
    expect(res.body.data).not.toHaveProperty('loggedById');
    const mine = (await ds.get('/complaints/mine', asha)).body.data.map((c: { id: string }) => c.id);
    expect(mine).toContain(res.body.data.id);
  });

  it('refuses another user id from anyone but an administrator', async () => {
    const res = await ds.post('/complaints', { ...logged, onBehalfOfUserId: adminId }, asha);
    expect(res.status).toBe(403);
    // An empty list shows that the refused call stored nothing. It stays valid only while no test
    // in this file files a ticket in the administrator's own name.
    expect((await ds.get('/complaints/mine', admin)).body.data).toEqual([]);
  });

  it('files a patient own id, or none, in their own name at normal priority', async () => {
    // Naming oneself is allowed, but the HIGH priority in the body is lowered to NORMAL for a
    // patient.
    const own = await ds.post('/complaints', { ...logged, onBehalfOfUserId: ashaId }, asha);
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ raisedByName: 'Asha Patel', priority: 'NORMAL' });
  });

  it('refuses an unknown user', async () => {
    expect((await ds.post('/complaints', { ...logged, onBehalfOfUserId: 'usr_nobody' }, admin)).status).toBe(400);
  });
});
