/** @jest-environment node */
import { startDevserver, type Devserver } from '../../helpers';

let ds: Devserver;
beforeAll(async () => {
  ds = await startDevserver();
});
afterAll(() => ds.close());

/**
 * Leaves the Authorization header out altogether when no token is given, which is how the sign-in
 * test makes its request.
 */
const put = async (body: unknown, token?: string) => {
  const res = await fetch(`${ds.url}/api/auth/profile`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

/**
 * Raised before each use, so the first patient gets 7200000001 and no two tests share an account.
 * A profile saved in one test therefore cannot show up in another.
 */
let phoneSeq = 7200000000;
/**
 * Signs up in two steps, since verify-otp needs the code that requestOtp returned for the same
 * phone. The phone is handed back so tests can check that it stays the same.
 */
async function newPatient() {
  const phone = String((phoneSeq += 1));
  const otp = await ds.requestOtp(phone, 'signup');
  const res = await ds.post('/auth/verify-otp', { phone, otp, name: 'Meera Das' });
  return { phone, token: res.body.data.token as string };
}

/**
 * Reads the profile back in a request of its own, so assertions rest on what was stored and not on
 * what the PUT echoed.
 */
const me = async (token: string) => (await ds.get('/auth/me', token)).body.data;

describe('PUT /auth/profile', () => {
  it('saves the patient fields and answers with the saved profile', async () => {
    const { token, phone } = await newPatient();
    const res = await put(
      {
        name: '  Meera  Das ',
        email: 'meera@example.in',
        bloodGroup: 'ab-',
        emergencyContact: '98765 43210',
        allergies: ['Penicillin', ' Dust ', 'Penicillin'],
        gender: 'FEMALE',
        dateOfBirth: '1990-04-12T00:00:00.000Z',
      },
      token,
    );
    expect(res.status).toBe(200);
    // Only the ends of a name are trimmed: the two spaces inside "Meera  Das" survive.
    expect(res.body.data).toMatchObject({ name: 'Meera  Das', email: 'meera@example.in' });
    // The blood group is stored in capitals. In the allergies " Dust " is trimmed and the second
    // "Penicillin" dropped, leaving two entries in the order sent.
    expect(await me(token)).toMatchObject({
      phone,
      role: 'PATIENT',
      bloodGroup: 'AB-',
      emergencyContact: '98765 43210',
      allergies: ['Penicillin', 'Dust'],
      gender: 'FEMALE',
      dateOfBirth: '1990-04-12T00:00:00.000Z',
    });
  });

  it('clears texts sent as null and leaves out-of-body fields as they were', async () => {
    const { token } = await newPatient();
    await put({ name: 'A', email: 'a@b.co', bloodGroup: 'B+', gender: 'MALE', dateOfBirth: '1985-01-01' }, token);
    // Null clears a text and an empty list clears the allergies, whereas gender and dateOfBirth
    // are absent from this body and must keep their values.
    await put({ name: 'A', email: null, bloodGroup: null, emergencyContact: null, allergies: [] }, token);
    // The date was sent without a time, as 1985-01-01, and comes back as midnight UTC of that day.
    expect(await me(token)).toMatchObject({
      email: null,
      bloodGroup: null,
      emergencyContact: null,
      allergies: [],
      gender: 'MALE',
      dateOfBirth: '1985-01-01T00:00:00.000Z',
    });
  });

  it('never changes the phone, the role or the password flag', async () => {
    const { token, phone } = await newPatient();
    // The name in the same body does change, so the other keys are ignored one by one rather than
    // the request being refused as a whole.
    await put({ name: 'X', phone: '9000000000', role: 'SUPER_ADMIN', mustChangePassword: true, id: 'usr_1' }, token);
    expect(await me(token)).toMatchObject({ name: 'X', phone, role: 'PATIENT', mustChangePassword: false });
  });

  it('refuses an e-mail another account signs in with, so staff sign-in cannot be shadowed', async () => {
    const { token } = await newPatient();
    // The capitals differ from the seeded address on purpose: the comparison has to ignore case.
    const res = await put({ name: 'X', email: 'Admin@Kyrelo.test' }, token);
    expect(res).toEqual({ status: 409, body: { error: 'This email is already in use', code: 'EMAIL_TAKEN' } });
    const admin = await ds.post('/auth/staff-login', { email: 'admin@kyrelo.test', password: 'Kyrelo@123' });
    expect(admin.body.data.user.role).toBe('ADMIN');
  });

  // Each body breaks one rule: 101 characters is one past the name limit, and 31 April is
  // well-formed text for a day that does not exist.
  it.each([
    ['a blank name', { name: '   ' }],
    ['a malformed e-mail', { name: 'X', email: 'x@y' }],
    ['an unknown gender', { name: 'X', gender: 'F' }],
    ['a date that is not a date', { name: 'X', dateOfBirth: '12/04/1990' }],
    ['a date in the future', { name: 'X', dateOfBirth: '2999-01-01T00:00:00.000Z' }],
    ['a day past the end of its month', { name: 'X', dateOfBirth: '1990-04-31T00:00:00.000Z' }],
    ['allergies that are not a list of texts', { name: 'X', allergies: 'dust' }],
    ['a blood group that is too long', { name: 'X', bloodGroup: 'O positive!!' }],
    ['a name past 100 characters', { name: 'N'.repeat(101) }],
    ['a name over two lines', { name: 'Asha\r\nPatel' }],
    ['a name with a line separator inside', { name: 'As\u2028ha' }],
    ['a blood group with a control character', { name: 'X', bloodGroup: 'O\u001b+' }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const { token } = await newPatient();
    const before = await me(token);
    // The emergency contact is valid and new to the account. If fields were saved before the whole
    // body had been checked, it would remain after the 400 and the comparison below would fail.
    expect((await put({ ...body, emergencyContact: '112' }, token)).status).toBe(400);
    expect(await me(token)).toEqual(before);
  });

  it('needs a signed-in user', async () => {
    expect((await put({ name: 'X' })).status).toBe(401);
  });
});
