/*
 * Runs the admin service routes against one devserver over HTTP, from creating and editing a
 * service to deleting and toggling it. Requests go out with a super admin token fetched once
 * before the cases, unless a case passes another one. After a write the services are usually read
 * back through the list route, so the checks see stored state and not just the answer. The server
 * is shared, so what one case creates, deletes or toggles is still there for the next.
 */
import { startDevserver, type Devserver } from '../../helpers';
import { patientToken, send, staffToken } from '../../pharmacySupport';

let ds: Devserver;
let admin: string;
beforeAll(async () => {
  ds = await startDevserver();
  admin = await staffToken(ds, 'super.admin@kyrelo.test');
});
afterAll(() => ds.close());

/**
 * The default token is read at call time, after beforeAll has set it. To send as someone else
 * without a body, pass undefined in the body's place.
 */
const as = (method: string, path: string, body?: unknown, token = admin) => send(ds, method, path, { token, body });
const list = async () => (await as('GET', '/services')).body.data as { id: string; code?: string; isCore: boolean; isEnabled: boolean; config: object; description?: string }[];

describe('service configuration', () => {
  it('keeps config members as sent and clears a description sent empty', async () => {
    const made = (await as('POST', '/services', { name: ' Yoga at Home ', description: 'Guided sessions', config: { otpRequired: true, dispatchLeadMinutes: 31, areaCodes: ['411'] } })).body.data;
    expect(made).toMatchObject({ name: 'Yoga at Home', isCore: false, isEnabled: true, config: { otpRequired: true, dispatchLeadMinutes: 31, areaCodes: ['411'] } });

    // An omitted description stays as stored, but config is replaced whole: otpRequired and
    // dispatchLeadMinutes vanish because only areaCodes is sent.
    await as('PUT', `/services/${made.id}`, { name: 'Yoga at Home', config: { areaCodes: ['411'] } });
    let stored = (await list()).find((s) => s.id === made.id)!;
    expect([stored.description, stored.config]).toEqual(['Guided sessions', { areaCodes: ['411'] }]);
    await as('PUT', `/services/${made.id}`, { name: 'Yoga at Home', description: '', config: {} });
    stored = (await list()).find((s) => s.id === made.id)!;
    expect(stored.description).toBeUndefined();
  });

  it.each([
    ['no name', { name: ' ' }],
    ['a negative lead time', { name: 'A', config: { dispatchLeadMinutes: -5 } }],
    ['a fractional lead time', { name: 'A', config: { dispatchLeadMinutes: 2.5 } }],
    ['a flag that is not true or false', { name: 'A', config: { otpRequired: 'yes' } }],
    ['a config that is a list', { name: 'A', config: [] }],
  ])('refuses a service with %s', async (_what, body) => {
    expect((await as('POST', '/services', body)).status).toBe(400);
  });

  it('deletes other services but answers a core one with 409', async () => {
    const core = (await list()).find((s) => s.isCore)!;
    const refused = await as('DELETE', `/services/${core.id}`);
    expect([refused.status, refused.body.error]).toEqual([409, 'Core services cannot be deleted']);
    // Takes whichever non-core service is listed first, so at least one must still exist when this
    // case runs.
    const other = (await list()).find((s) => !s.isCore)!;
    expect((await as('DELETE', `/services/${other.id}`)).status).toBe(200);
    expect((await list()).some((s) => s.id === other.id)).toBe(false);
  });

  it('refuses a patient booking of a disabled service until it is enabled again', async () => {
    const patient = await patientToken(ds);
    const lab = (await list()).find((s) => s.code === 'LAB')!;
    await as('PATCH', `/services/${lab.id}/toggle`, {});
    const refused = await send(ds, 'POST', '/patient/bookings/lab', { token: patient, body: { tests: [{ id: 'x' }] } });
    expect([refused.status, refused.body.code]).toEqual([409, 'SERVICE_DISABLED']);
    // The route flips the flag instead of setting it, so the same call restores LAB. Left off, it
    // would stay disabled for later cases on this server.
    await as('PATCH', `/services/${lab.id}/toggle`, {});
    const open = await send(ds, 'POST', '/patient/bookings/lab', { token: patient, body: { tests: [{ id: 'x' }] } });
    // Only the code is compared, because a booking for test id 'x' may still be turned down for
    // another reason.
    expect(open.body.code).not.toBe('SERVICE_DISABLED');
  });

  it('answers administrators only', async () => {
    const nurse = await staffToken(ds, 'nurse.staff@kyrelo.test');
    expect((await as('GET', '/services', undefined, nurse)).status).toBe(403);
    expect((await as('PATCH', '/services/srv_lab/toggle', {}, nurse)).status).toBe(403);
  });
});
