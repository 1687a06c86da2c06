/** @jest-environment node */
import type { UserRole } from '../../../../domain';
import { demoEmail, demoPassword } from '../../../../devserver/seed';
import { ymd } from '../../../../domain/days';
import { startDevserver, type Devserver } from '../../helpers';

/**
 * The server is shared by all tests in the file, so presence, tickets and announcements carry over
 * from one test to the next.
 */
let ds: Devserver;
const tokens = new Map<UserRole, string>();
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * Logs a role in on first use and keeps the token in the map, so later calls for the same role
 * reuse one session.
 */
async function tokenOf(role: UserRole): Promise<string> {
  const held = tokens.get(role);
  if (held) return held;
  const res = await ds.post('/auth/staff-login', { email: demoEmail(role), password: demoPassword() });
  tokens.set(role, res.body.data.token);
  return res.body.data.token;
}
/**
 * Asks the server for the account's own id instead of fixing one in the tests. This also logs the
 * role in if it has not been yet.
 */
const idOf = async (role: UserRole) => (await ds.get('/auth/me', await tokenOf(role))).body.data.id as string;
const get = async (role: UserRole, path: string) => ds.get(path, await tokenOf(role));

/**
 * Sends the request with plain fetch and returns a status and parsed body, the same pair the tests
 * read from `ds.get` and `ds.post`. Refusals are parsed as well, so an error reply must also be
 * JSON.
 */
async function patch(path: string, body: object, token: string) {
  const res = await fetch(`${ds.url}/api${path}`, { method: 'PATCH', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('the roster', () => {
  it('filters by presence: online, then on a job', async () => {
    const nurse = await idOf('NURSE_STAFF');
    // `idOf` has just logged the nurse in, so her absence here shows that a login alone does not
    // make her online. It must be checked before the presence call below.
    expect((await get('NURSE_MANAGER', '/manager/team?status=online')).body.data.map((m: { id: string }) => m.id)).not.toContain(nurse);
    await ds.post('/presence/status', { status: 'ONLINE' }, await tokenOf('NURSE_STAFF'));
    const online = (await get('NURSE_MANAGER', '/manager/team?status=online')).body;
    expect(online.data.map((m: { id: string }) => m.id)).toContain(nurse);
    // Without a limit in the query, the whole online team still fits on the first page.
    expect(online.pagination.total).toBe(online.data.length);
    const all = (await get('NURSE_MANAGER', '/manager/team')).body.data;
    expect(all.length).toBeGreaterThan(online.data.length);

    await ds.post('/dev/presence', { userId: nurse, status: 'BUSY' });
    const busy = (await get('NURSE_MANAGER', '/manager/team?status=busy')).body.data;
    // BUSY counts as online too, so both flags are true at once.
    expect(busy).toContainEqual(expect.objectContaining({ id: nurse, busy: true, online: true }));
    // The busy filter takes in members who are on a job as well as those marked busy, so either
    // flag is enough.
    expect(busy.every((m: { busy: boolean; onJob: boolean }) => m.busy || m.onJob)).toBe(true);
    // Takes the nurse out of BUSY again, since later tests use the same server.
    await ds.post('/presence/status', { status: 'ONLINE' }, await tokenOf('NURSE_STAFF'));
  });

  it('refuses an unknown presence filter', async () => {
    expect((await get('NURSE_MANAGER', '/manager/team?status=offline')).status).toBe(400);
  });
});

describe('performance', () => {
  // The nursing team is the demo nurse and the staff nurse; the ambulance, dental and lab teams have one member.
  it.each([
    ['completed', (a: any, b: any) => b.completed - a.completed],
    ['hours', (a: any, b: any) => b.onlineHours7d - a.onlineHours7d],
    ['rating', (a: any, b: any) => (b.rating ?? 0) - (a.rating ?? 0)],
    ['name', (a: any, b: any) => a.name.localeCompare(b.name)],
  ])('orders by %s, best first', async (sort, order) => {
    // The super admin is used because the check needs more than three rows, which no single team
    // here would give.
    const rows = (await get('SUPER_ADMIN', `/manager/kpis?sort=${sort}&limit=100`)).body.data;
    expect(rows.length).toBeGreaterThan(3);
    // Compares neighbours with the order expected for the sort; zero is allowed, so ties pass.
    // With `completed`, 9 before 7 gives 7 - 9 = -2 and passes, while 7 before 9 gives 2 and
    // fails. A missing rating counts as 0 and so belongs at the end.
    for (let i = 1; i < rows.length; i++) expect(order(rows[i - 1], rows[i])).toBeLessThanOrEqual(0);
  });

  it('searches by name and refuses an unknown sort', async () => {
    // The encoded spaces make the search text " priya ", so a match shows that it is trimmed and
    // that case is ignored.
    expect(names((await get('NURSE_MANAGER', '/manager/kpis?sort=name&search=%20priya%20')).body.data)).toEqual(['Priya Sharma']);
    expect((await get('NURSE_MANAGER', '/manager/kpis?sort=age')).status).toBe(400);
  });
});

describe('one member', () => {
  it('answers 404 for a member of another team', async () => {
    const nurse = await idOf('NURSE_STAFF');
    // The empty path is the member's record itself. The attendance path carries a valid range, so
    // its 404 can only come from the member and not from the query.
    for (const path of ['', '/jobs', '/reviews', `/attendance?from=2025-01-01&to=2025-01-07`]) {
      expect((await get('DENTAL_MANAGER', `/manager/staff/${nurse}${path}`)).status).toBe(404);
    }
    expect((await get('NURSE_MANAGER', '/manager/staff/usr_1')).status).toBe(404);
  });

  it('gives the record with its counts, joined up with the job history', async () => {
    const nurse = await idOf('NURSE_STAFF');
    const record = (await get('NURSE_MANAGER', `/manager/staff/${nurse}`)).body.data;
    const done = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/jobs?status=completed&page=1&limit=3`)).body;
    const lost = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/jobs?status=cancelled`)).body;
    // `byType` must have exactly one entry, because arrays are matched by length, and its counts
    // must equal the record's overall ones.
    expect(record).toMatchObject({ id: nurse, name: 'Priya Sharma', role: 'NURSE_STAFF', byType: [{ type: 'GENERAL', completed: record.completed, cancelled: record.cancelled }] });
    expect(record.memberSince).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The page is cut to three items, but the total counts every completed job and so must agree
    // with the record. The seed needs at least three completed jobs for this.
    expect(done.pagination.total).toBe(record.completed);
    expect(lost.pagination.total).toBe(record.cancelled);
    expect(done.data.items).toHaveLength(3);
    expect(done.data.items.every((j: { status: string }) => j.status === 'COMPLETED')).toBe(true);
    expect(lost.data.items.every((j: { status: string }) => j.status === 'CANCELLED')).toBe(true);
    expect((await get('NURSE_MANAGER', `/manager/staff/${nurse}/jobs?status=open`)).status).toBe(400);
  });

  it('counts every review in the distribution whatever the star filter, and matches the rating', async () => {
    const nurse = await idOf('NURSE_STAFF');
    const all = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/reviews?limit=100`)).body;
    const fives = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/reviews?stars=5&limit=100`)).body;
    const dist = all.data.distribution;
    // The distribution is keyed by star, 1 to 5. Adding its values gives the number of reviews,
    // which the list total and the record's `reviewCount` must both equal.
    const count = [1, 2, 3, 4, 5].reduce((s, n) => s + dist[n], 0);
    // The star filter narrows the items and the total, never the distribution.
    expect(fives.data.distribution).toEqual(dist);
    expect(all.pagination.total).toBe(count);
    expect(fives.pagination.total).toBe(dist[5]);
    expect(fives.data.items.every((r: { stars: number }) => r.stars === 5)).toBe(true);
    const record = (await get('NURSE_MANAGER', `/manager/staff/${nurse}`)).body.data;
    expect(record.reviewCount).toBe(count);
    // A weighted mean. With one 3, one 4 and two 5s, the sum is 3 + 4 + 10 = 17, and 17 / 4 =
    // 4.25.
    const average = [1, 2, 3, 4, 5].reduce((s, n) => s + n * dist[n], 0) / count;
    // Two digits of closeness allow a difference below 0.005, so a rating rounded to two decimals
    // still passes.
    expect(record.rating).toBeCloseTo(average, 2);
    expect((await get('NURSE_MANAGER', `/manager/staff/${nurse}/reviews?stars=6`)).status).toBe(400);
  });
});

describe('attendance', () => {
  const today = ymd(new Date());

  it('lists today once the member went online, with the range totals beside the rows', async () => {
    const nurse = await idOf('NURSE_STAFF');
    // Going online here makes sure today has a row, whichever tests ran before.
    await ds.post('/presence/status', { status: 'ONLINE' }, await tokenOf('NURSE_STAFF'));
    const body = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/attendance?from=${today}&to=${today}&page=1&limit=31`)).body;
    // Exactly one row is expected for a one-day range. Its logout is null because the nurse is
    // still online.
    expect(body.data).toEqual([expect.objectContaining({ day: today, logoutAt: null })]);
    expect(body.data[0].loginAt).toEqual(expect.any(String));
    expect(body.totals).toMatchObject({ days: 1 });
  });

  it('keeps seeded weeks, newest first, pages them by 31 and totals the whole range', async () => {
    const nurse = await idOf('NURSE_STAFF');
    // Going back 89 days and including today makes a range of 90 days.
    const from = ymd(new Date(Date.now() - 89 * 86400000));
    const first = (await get('NURSE_MANAGER', `/manager/staff/${nurse}/attendance?from=${from}&to=${today}&page=1&limit=5`)).body;
    const days = first.data.map((d: { day: string }) => d.day);
    // The list is copied first because `sort` and `reverse` change an array in place, which would
    // make the comparison pass for any order. Day strings with the year first and padded parts
    // sort in date order.
    expect(days).toEqual([...days].sort().reverse());
    expect(first.totals.days).toBe(first.pagination.total);
    // More than ten days in the totals against a page of five rows shows that the totals cover the
    // whole range and not just the page.
    expect(first.totals.days).toBeGreaterThan(10);
    expect(first.data[1]).toMatchObject({ onlineSeconds: expect.any(Number), busySeconds: expect.any(Number), breakSeconds: expect.any(Number) });
  });

  // The malformed day lacks the zero in its month, `2025-2-01`. The reversed range has two valid
  // days, so only their order is at fault.
  it.each([
    ['no range', ''],
    ['a malformed day', '?from=2025-2-01&to=2025-02-07'],
    ['a reversed range', '?from=2025-02-07&to=2025-02-01'],
  ])('refuses %s', async (_case, query) => {
    const nurse = await idOf('NURSE_STAFF');
    expect((await get('NURSE_MANAGER', `/manager/staff/${nurse}/attendance${query}`)).status).toBe(400);
    // The team summary must apply the same range rules as the single member's list.
    expect((await get('NURSE_MANAGER', `/manager/attendance/summary${query}`)).status).toBe(400);
  });

  it('sums each member of the team over the range', async () => {
    // 29 days back plus today, a range of 30 days.
    const from = ymd(new Date(Date.now() - 29 * 86400000));
    const rows = (await get('NURSE_MANAGER', `/manager/attendance/summary?from=${from}&to=${today}`)).body.data;
    // Sorted before comparing, so the order of the summary rows is left open.
    expect(names(rows).sort()).toEqual(['Lakshmi Pillai', 'Priya Sharma']);
    const priya = rows.find((r: { name: string }) => r.name === 'Priya Sharma');
    // A page of one row leaves the totals untouched, so they can be compared with the summary row
    // for the same range.
    const own = (await get('NURSE_MANAGER', `/manager/staff/${priya.id}/attendance?from=${from}&to=${today}&limit=1`)).body.totals;
    expect(priya).toMatchObject(own);
    // The first ten characters must be the UTC day. A stamp such as `2025-02-07T01:00:00+05:30` is
    // 19:30 UTC on the 6th, so the two sides would differ and fail.
    expect(priya.lastLoginAt.slice(0, 10)).toBe(new Date(priya.lastLoginAt).toISOString().slice(0, 10));
  });
});

describe('team complaints', () => {
  // This needs the nursing ticket still OPEN, so it has to run before the next test, which
  // resolves it.
  it('lists the tickets about the team only, by status', async () => {
    const open = (await get('NURSE_MANAGER', '/manager/complaints?status=OPEN')).body.data;
    expect(open.map((c: { title: string }) => c.title)).toEqual(['Nurse arrived late']);
    expect(open[0]).toMatchObject({ assignedToName: 'Priya Sharma', raisedByName: 'Asha Patel' });
    const done = (await get('NURSE_MANAGER', '/manager/complaints?status=RESOLVED,CLOSED')).body.data;
    expect(done.map((c: { title: string }) => c.title)).toEqual(['Rude on the phone']);
    const dental = (await get('DENTAL_MANAGER', '/manager/complaints')).body.data;
    expect(dental.map((c: { title: string }) => c.title)).toEqual(['Charged for an extra cleaning']);
    // `%23` is an encoded `#`. Left plain, it would start a fragment and never reach the server.
    expect((await get('NURSE_MANAGER', '/manager/complaints?search=%23' + open[0].complaintNumber)).body.data).toHaveLength(1);
  });

  it('investigates, then resolves with a note, and refuses to move a resolved ticket or another team\'s', async () => {
    const manager = await tokenOf('NURSE_MANAGER');
    const [ticket] = (await get('NURSE_MANAGER', '/manager/complaints?status=OPEN')).body.data;
    // Another team's ticket is answered as missing, not forbidden. The attempt must not change it,
    // since the nursing manager still finds it ready to investigate.
    expect((await patch(`/manager/complaints/${ticket.id}/action`, { action: 'investigate' }, await tokenOf('DENTAL_MANAGER'))).status).toBe(404);
    // CLOSED is a status that can be filtered by, but `close` is not an action a manager can take
    // here, hence 400 and not 409.
    expect((await patch(`/manager/complaints/${ticket.id}/action`, { action: 'close' }, manager)).status).toBe(400);

    const investigating = await patch(`/manager/complaints/${ticket.id}/action`, { action: 'investigate' }, manager);
    expect(investigating.body.data.status).toBe('INVESTIGATING');
    // Repeating the step is a conflict, so INVESTIGATING is entered only once and the only move
    // tried from it is `resolve`.
    expect((await patch(`/manager/complaints/${ticket.id}/action`, { action: 'investigate' }, manager)).status).toBe(409);
    const resolved = await patch(`/manager/complaints/${ticket.id}/action`, { action: 'resolve', resolution: '  Spoke to her.  ' }, manager);
    expect(resolved.body.data).toMatchObject({ status: 'RESOLVED', resolution: 'Spoke to her.' });
    // No note is sent this time, and the reply is still 409 with a message naming the resolved
    // state.
    const again = await patch(`/manager/complaints/${ticket.id}/action`, { action: 'resolve' }, manager);
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/resolved/);
  });
});

describe('announcements', () => {
  const post = async (role: UserRole, body: object) => ds.post('/announcements', body, await tokenOf(role));
  // A valid post apart from its audience. The tests spread it and override one field, so each
  // refusal has a single cause.
  const note = { title: 'Team meeting', body: 'Monday 9 am at the clinic.' };

  // The length cases sit one past the limit, at 121 and 2001 characters. `as const` keeps the role
  // names as literals, which `post` needs for its `UserRole` parameter.
  it.each([
    ['a role the caller does not manage', 'NURSE_MANAGER', { ...note, audienceRole: 'DENTIST' }],
    ['a guessed role that does not exist', 'DENTAL_MANAGER', { ...note, audienceRole: 'DENTAL_STAFF' }],
    ['the hospital admin\'s own role', 'HOSPITAL_ADMIN', { ...note, audienceRole: 'HOSPITAL_ADMIN' }],
    ['a blank title', 'NURSE_MANAGER', { ...note, title: '   ', audienceRole: 'NURSE_STAFF' }],
    ['a title over 120 characters', 'NURSE_MANAGER', { ...note, title: 'x'.repeat(121), audienceRole: 'NURSE_STAFF' }],
    ['a message over 2000 characters', 'NURSE_MANAGER', { ...note, body: 'x'.repeat(2001), audienceRole: 'NURSE_STAFF' }],
  ] as const)('refuses %s', async (_case, role, body) => {
    expect((await post(role, body)).status).toBe(400);
  });

  it('refuses anyone who manages nobody', async () => {
    // The audience and text are the same as in a post that succeeds for the manager, so the 403 is
    // about the caller.
    expect((await post('NURSE_STAFF', { ...note, audienceRole: 'NURSE_STAFF' })).status).toBe(403);
  });

  it('tells every member of the role in scope, counts them and lists the post', async () => {
    // With its outer spaces the title is 122 characters, and trimmed it is 120. Its acceptance
    // shows that the limit applies after trimming.
    const posted = await post('NURSE_MANAGER', { ...note, title: ` ${'t'.repeat(120)} `, audienceRole: 'NURSE_STAFF' });
    expect(posted.status).toBe(200);
    // Two recipients, matching the two members of the nursing team seen in the attendance summary.
    expect(posted.body.data).toMatchObject({ audienceRole: 'NURSE_STAFF', recipientCount: 2 });
    const inbox = (await get('NURSE_STAFF', '/notifications')).body.data;
    expect(inbox[0]).toMatchObject({ type: 'ANNOUNCEMENT', title: 't'.repeat(120), body: note.body });
    // NURSE is a different role from NURSE_STAFF, so that account must not receive the post.
    expect((await get('NURSE', '/notifications')).body.data.some((n: { type: string }) => n.type === 'ANNOUNCEMENT')).toBe(false);
    const history = (await get('NURSE_MANAGER', '/announcements')).body.data;
    expect(history[0]).toMatchObject({ id: posted.body.data.id, recipientCount: 2 });
    expect((await get('NURSE_STAFF', '/announcements')).body.data[0].id).toBe(posted.body.data.id);
    // Stays empty only if the refused dental post above was not stored and the nursing post does
    // not show to other teams.
    expect((await get('DENTAL_MANAGER', '/announcements')).body.data).toEqual([]);
  });
});
