/** @jest-environment node */
import { DEMO_PATIENT } from '../../../../devserver/seed';

import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * Signup is refused for a number that has an account and login for one that has none, so the
 * purpose depends on the phone. Any number but the demo patient's can therefore be used only once
 * per server.
 */
async function patientToken(phone: string = DEMO_PATIENT.phone) {
  const known = phone === DEMO_PATIENT.phone;
  const otp = await ds.requestOtp(phone, known ? 'login' : 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: known ? undefined : 'Other Patient' });
  return res.body.data.token as string;
}

/**
 * A body that passes every check; tests spread it and override the field they are about.
 */
const ticket = { title: 'Late delivery', description: 'My order KYR1 is two hours late.', category: 'SERVICE' };

describe('filing a ticket', () => {
  it('numbers it, opens it, and lists it for its patient only', async () => {
    const asha = await patientToken();
    const other = await patientToken('7300000003');
    const filed = await ds.post('/complaints', { ...ticket, title: '  Late delivery  ' }, asha);
    expect(filed.status).toBe(200);
    expect(filed.body.data).toMatchObject({ title: 'Late delivery', status: 'OPEN', priority: 'NORMAL', raisedByRole: 'PATIENT' });
    // Ten digits must follow the prefix.
    expect(filed.body.data.complaintNumber).toMatch(/^CMP\d{6}\d{4}$/);
    expect(filed.body.data).not.toHaveProperty('userId');

    const mine = (await ds.get('/complaints/mine', asha)).body.data;
    // Other tests file tickets for the demo patient on this server too, so the list may hold more
    // than this one. The other patient is new, so that list must be empty.
    expect(mine.map((c: { id: string }) => c.id)).toContain(filed.body.data.id);
    expect((await ds.get('/complaints/mine', other)).body.data).toEqual([]);
  });

  it('lists the newest first', async () => {
    const token = await patientToken('7300000004');
    await ds.post('/complaints', { ...ticket, title: 'First' }, token);
    // Keeps the two creation times apart, so that newest first has one clear answer.
    await new Promise((r) => setTimeout(r, 5));
    await ds.post('/complaints', { ...ticket, title: 'Second' }, token);
    const titles = (await ds.get('/complaints/mine', token)).body.data.map((c: { title: string }) => c.title);
    expect(titles).toEqual(['Second', 'First']);
  });

  // Lengths are measured after trimming: 120 characters with a blank on either side are 122 as
  // sent and still pass. Both limits are tested at the last accepted length and one past it.
  it.each([
    ['a subject of exactly 120 characters', { title: 'x'.repeat(120) }, 200],
    ['a subject of 121 characters', { title: 'x'.repeat(121) }, 400],
    ['120 characters with blanks around them', { title: ` ${'x'.repeat(120)} ` }, 200],
    ['a description of exactly 2000 characters', { description: 'y'.repeat(2000) }, 200],
    ['a description of 2001 characters', { description: 'y'.repeat(2001) }, 400],
    ['a blank subject', { title: '   ' }, 400],
    ['a blank description', { description: '' }, 400],
    ['an unknown category', { category: 'BILLING' }, 400],
    ['a missing category', { category: undefined }, 400],
  ])('%s answers %i', async (_name, over, status) => {
    const token = await patientToken();
    expect((await ds.post('/complaints', { ...ticket, ...over }, token)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    expect((await ds.post('/complaints', ticket)).status).toBe(401);
    expect((await ds.get('/complaints/mine')).status).toBe(401);
  });
});
