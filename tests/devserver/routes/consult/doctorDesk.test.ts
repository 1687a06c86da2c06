/** @jest-environment node */
import { ageOn } from '../../../../devserver/routes/consult/doctorDesk';
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
/**
 * The moves that succeed use this doctor's consultations, and the refused ones use the senior's.
 * Keeping them apart means that no test uses up a row another one needs.
 */
let doctor: string;
let senior: string;
beforeAll(async () => {
  ds = await startDevserver();
  doctor = await staffToken(ds, 'doctor@kyrelo.test');
  senior = await staffToken(ds, 'sr.doctor@kyrelo.test');
});
afterAll(() => ds.close());

/**
 * scheduledAt can be null in the full list, while the schedule test expects a real time on each
 * row it gets.
 */
type Row = { id: string; status: string; notes?: string; endedAt?: string; scheduledAt: string | null };

const consultations = async (token: string): Promise<Row[]> => (await send(ds, 'GET', '/doctor/consultations', { token })).body.data;
/**
 * Asks the server afresh each time, so it sees moves made earlier in the same test. If no row has
 * the status it yields undefined, and the caller fails on reading its id.
 */
const firstWith = async (token: string, status: string) => (await consultations(token)).find((c) => c.status === status)!;
/**
 * With no body argument the PATCH goes out without one, which the PENDING test relies on.
 */
const move = (token: string, id: string, step: 'start' | 'end', body?: unknown) =>
  send(ds, 'PATCH', `/doctor/consultations/${encodeURIComponent(id)}/${step}`, { token, body });

describe('the consultation desk', () => {
  it('is for doctors only', async () => {
    const patient = await patientToken(ds);
    expect((await send(ds, 'GET', '/doctor/consultations', { token: patient })).status).toBe(403);
    expect((await send(ds, 'GET', '/doctor/patients', { token: patient })).status).toBe(403);
    // Without a token the answer is 401, while the signed-in patient above gets 403 for having the
    // wrong role.
    expect((await send(ds, 'GET', '/doctor/schedule')).status).toBe(401);
  });

  it('seeds every status for both demo doctors, each seeing only their own', async () => {
    const mine = await consultations(doctor);
    const theirs = await consultations(senior);
    for (const list of [mine, theirs]) {
      // Compared as sets, so the number of rows per status does not matter. Only the first doctor
      // has PENDING rows. This must run before the moves below, which take rows out of WAITING and
      // PENDING.
      expect(new Set(list.map((c) => c.status))).toEqual(new Set(['WAITING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', ...(list === mine ? ['PENDING'] : [])]));
    }
    const mineIds = new Set(mine.map((c) => c.id));
    expect(theirs.some((c) => mineIds.has(c.id))).toBe(false);
  });
});

describe('start and end moves', () => {
  it('carries a waiting consultation through start and end, keeping the notes', async () => {
    const waiting = await firstWith(doctor, 'WAITING');
    expect((await move(doctor, waiting.id, 'start', {})).body.data.status).toBe('IN_PROGRESS');
    const ended = await move(doctor, waiting.id, 'end', { notes: 'Inhaler twice daily' });
    expect(ended.status).toBe(200);
    expect(ended.body.data).toMatchObject({ status: 'COMPLETED', notes: 'Inhaler twice daily' });
    // An end time within the last minute shows that the server stamped it during this call.
    expect(Date.parse(ended.body.data.endedAt)).toBeGreaterThan(Date.now() - 60000);
  });

  it('starts a PENDING consultation like a waiting one, with or without a body', async () => {
    const pending = await firstWith(doctor, 'PENDING');
    expect((await move(doctor, pending.id, 'start')).status).toBe(200);
  });

  // A start is taken from WAITING or PENDING and an end from IN_PROGRESS. These pairs fall outside
  // that, including repeats such as starting what already runs.
  it.each([
    ['start', 'IN_PROGRESS'],
    ['start', 'COMPLETED'],
    ['start', 'CANCELLED'],
    ['end', 'WAITING'],
    ['end', 'COMPLETED'],
    ['end', 'CANCELLED'],
  ] as const)('refuses to %s a %s consultation with 409 and leaves it as it was', async (step, status) => {
    const row = await firstWith(senior, status);
    const res = await move(senior, row.id, step, {});
    expect(res.status).toBe(409);
    // Looks the row up by id, because another row with the same status could hide a change to this
    // one.
    expect((await consultations(senior)).find((c) => c.id === row.id)!.status).toBe(status);
  });

  it("answers another doctor's consultation, and an unknown id, with 404", async () => {
    const theirs = await firstWith(senior, 'WAITING');
    expect((await move(doctor, theirs.id, 'start', {})).status).toBe(404);
    expect((await move(doctor, 'cons_9999', 'end', {})).status).toBe(404);
    // The senior's first waiting row is still the same one, so the refused start did not move it.
    expect((await firstWith(senior, 'WAITING')).id).toBe(theirs.id);
  });

  it('refuses notes that are not text before moving anything', async () => {
    const active = await firstWith(senior, 'IN_PROGRESS');
    expect((await move(senior, active.id, 'end', { notes: 42 })).status).toBe(400);
    expect((await move(senior, active.id, 'end', { notes: 'x'.repeat(4001) })).status).toBe(400);
    // Still in progress after both refusals: the notes are validated before the status changes.
    // Otherwise a bad note would end the consultation and lose its text.
    expect((await firstWith(senior, 'IN_PROGRESS')).id).toBe(active.id);
  });
});

describe('schedule', () => {
  it('lists the booked consultations of the doctor in time order', async () => {
    const rows: Row[] = (await send(ds, 'GET', '/doctor/schedule', { token: doctor })).body.data;
    const times = rows.map((r) => Date.parse(r.scheduledAt!));
    // Date.parse gives NaN for a null or malformed time, so this fails if an unbooked consultation
    // slips into the schedule.
    expect(times.every((t) => !Number.isNaN(t))).toBe(true);
    // Sorts a copy because sort works in place. Sorting times itself would make the two sides
    // equal whatever order the server sent.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('patients', () => {
  const page = (q: string) => send(ds, 'GET', `/doctor/patients${q}`, { token: doctor });

  it('pages by the limit asked, with the total, and no row twice', async () => {
    const first = await page('?page=1&limit=50');
    const second = await page('?page=2&limit=50');
    const total = first.body.pagination.total;
    expect(total).toBeGreaterThan(50);
    expect(first.body.data).toHaveLength(50);
    // Holds for totals from 51 to 100: with 60 patients, for example, the second page has 10 rows.
    expect(second.body.data).toHaveLength(total - 50);
    const ids = [...first.body.data, ...second.body.data].map((p: { id: string }) => p.id);
    // As many distinct ids as the total means that no patient was repeated or skipped between the
    // pages.
    expect(new Set(ids).size).toBe(total);
  });

  it('counts visits from the history it sends, newest first, with prescriptions', async () => {
    const rows = (await page('?search=asha')).body.data;
    expect(rows).toHaveLength(1);
    const asha = rows[0];
    expect(asha.totalVisits).toBe(asha.consultations.length);
    // The count and the last visit are derived from the history in the same row, so the summary
    // cannot disagree with the list below it.
    expect(asha.lastVisit).toBe(asha.consultations[0].date);
    const dates = asha.consultations.map((e: { date: string }) => Date.parse(e.date));
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(asha.prescriptions.length).toBeGreaterThan(0);
  });

  // %23 is an encoded "#". Written plainly it would begin a URL fragment and not reach the server.
  // The search has to look past the sign and match the digits in the phone.
  it.each([
    ['a phone fragment after "#"', '?search=%239876', 'Asha Patel'],
    ['a name in another case', '?search=KAMALA', 'Kamala Devi'],
  ])('searches by %s', async (_what, q, name) => {
    expect((await page(q)).body.data.map((p: { name: string }) => p.name)).toEqual([name]);
  });

  it("keeps each doctor's patients apart", async () => {
    // The limit of 100 is far above this doctor's total, so the single page holds all their
    // patients and the search for the name is complete.
    const theirs = (await send(ds, 'GET', '/doctor/patients?limit=100', { token: senior })).body;
    expect(theirs.pagination.total).toBeLessThan(10);
    expect(theirs.data.some((p: { name: string }) => p.name === 'Asha Patel')).toBe(false);
  });
});

describe('ageOn', () => {
  // Months count from 0, so this is 29 February 2028 in local time.
  const on = new Date(2028, 1, 29);
  // The year difference drops by one until the birthday is reached. Born on 2000-02-29 gives 2028
  // - 2000 = 28, as the day has come. Born on 2000-03-01 gives 27, one day short. Born on
  // 2027-06-01 gives 1 - 1 = 0. A missing date, or one written with slashes, yields undefined and
  // not a wrong number.
  it.each([
    ['2000-02-29', 28],
    ['2000-03-01', 27],
    ['2027-06-01', 0],
    [null, undefined],
    ['1990/01/01', undefined],
  ])('a patient born %s is %s on a leap day', (dob, age) => {
    expect(ageOn(dob, on)).toBe(age);
  });
});

describe('escalation session lists', () => {
  it('shows the senior doctor their running and ended sessions, newest first, and nobody else', async () => {
    const active = (await send(ds, 'GET', '/nurse-consult/sessions/active', { token: senior })).body.data;
    const done = (await send(ds, 'GET', '/nurse-consult/sessions/completed', { token: senior })).body.data;
    expect(active.length).toBeGreaterThan(0);
    expect(done.length).toBeGreaterThan(5);
    const ends = done.map((s: { endedAt: string }) => Date.parse(s.endedAt));
    // Ordered by when a session ended, latest first. The copy keeps the received order intact for
    // the comparison.
    expect([...ends].sort((a, b) => b - a)).toEqual(ends);
    expect(done[0]).not.toHaveProperty('doctorId');
    // A doctor with no sessions gets an empty list, not an error and not the senior's rows.
    expect((await send(ds, 'GET', '/nurse-consult/sessions/completed', { token: doctor })).body.data).toEqual([]);
  });
});
