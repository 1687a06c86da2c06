/** @jest-environment node */
import { demoPassword } from '../../../../devserver/seed';

import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * Returns the user id along with the token, because the dev listing is looked up by user and not
 * by session.
 */
async function staff(email: string) {
  const res = await ds.post('/auth/staff-login', { email, password: demoPassword() });
  return res.body.data as { token: string; user: { id: string } };
}

/**
 * Reads what the server holds for a user through a dev route, with no sign-in.
 */
const tokensOf = async (userId: string) => (await ds.get(`/dev/push-tokens?userId=${userId}`)).body.data;

/**
 * Serves both as the request body and as the expected row, since the dev listing shows the same
 * four fields.
 */
const registration = (token: string) => ({ token, platform: 'IOS', provider: 'EXPO', appVersion: '0.1.0' });

describe('push registration', () => {
  it('registers a token for the signed-in user and releases it', async () => {
    const nurse = await staff('nurse@kyrelo.test');
    const reg = await ds.post('/push/register', registration('ExponentPushToken[n1]'), nurse.token);
    // The reply leaves appVersion out, while the listing checked next includes it.
    expect(reg).toEqual({ status: 200, body: { data: { token: 'ExponentPushToken[n1]', platform: 'IOS', provider: 'EXPO' } } });
    expect(await tokensOf(nurse.user.id)).toEqual([registration('ExponentPushToken[n1]')]);

    expect((await ds.post('/push/unregister', { token: 'ExponentPushToken[n1]' }, nurse.token)).status).toBe(200);
    expect(await tokensOf(nurse.user.id)).toEqual([]);
  });

  it('lets only the owner release a token, and moves a device to whoever registers it last', async () => {
    const driver = await staff('driver@kyrelo.test');
    const vet = await staff('vet@kyrelo.test');
    await ds.post('/push/register', registration('ExponentPushToken[d1]'), driver.token);

    // The vet is signed in but does not hold this token, so the driver's registration must survive
    // the call.
    await ds.post('/push/unregister', { token: 'ExponentPushToken[d1]' }, vet.token);
    expect(await tokensOf(driver.user.id)).toHaveLength(1);

    // The same token under a second user is moved and not copied: the driver's list becomes empty,
    // so a device that changes hands is not listed under both.
    await ds.post('/push/register', registration('ExponentPushToken[d1]'), vet.token);
    expect(await tokensOf(driver.user.id)).toEqual([]);
    expect(await tokensOf(vet.user.id)).toHaveLength(1);
  });

  // Each body has one thing wrong, so a 400 cannot come from another field.
  it.each([
    ['no token', { platform: 'ANDROID', provider: 'EXPO' }],
    ['an unknown platform', { token: 't', platform: 'SYMBIAN', provider: 'EXPO' }],
    ['an unknown provider', { token: 't', platform: 'ANDROID', provider: 'PIGEON' }],
  ])('refuses a registration with %s', async (_label, body) => {
    const { token } = await staff('dentist@kyrelo.test');
    expect((await ds.post('/push/register', body, token)).status).toBe(400);
  });

  it('needs a signed-in user', async () => {
    // Both calls leave out the sign-in token, and both routes must refuse before looking at the
    // push token.
    expect((await ds.post('/push/register', registration('x'))).status).toBe(401);
    expect((await ds.post('/push/unregister', { token: 'x' })).status).toBe(401);
  });
});
