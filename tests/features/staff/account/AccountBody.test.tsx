/*
 * Renders AccountBody over the real session store and a fake fetch, and checks its cards, its menu
 * and the steps of signing out. A test hands a profile to show, which registers it as the answer
 * of GET /auth/me, signs a user in, renders and waits for the menu; rowsOf then turns a card into
 * a flat list of texts to compare. Dialogs, push and navigation are mocks, so a test can steer the
 * confirmation and read where the page went. An answer has to be registered before the render or
 * refocus that asks for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { askConfirm } from '@/core/dialogs';
import { unregisterPush } from '@/core/push';
import { disconnectSocket } from '@/core/realtime';
import { useAuthStore } from '@/core/authStore';
import { AccountBody, type UserProfile } from '@/features/staff/account';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn, signOut, until } from '@/tests/support/session';

// Jest hoists these calls above the imports, so a factory cannot use the imported names and loads
// its helper with requireActual at the moment it runs.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
// askConfirm answers yes by default. jest.clearAllMocks forgets the recorded calls but keeps this
// implementation, so the next test starts with a confirming user again.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));
jest.mock('@/core/realtime', () => ({
  ...jest.requireActual('@/core/realtime'),
  disconnectSocket: jest.fn(),
}));
jest.mock('expo-router', () => {
  const { useMockFocusEffect } = jest.requireActual('@/tests/support/focus');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    useFocusEffect: useMockFocusEffect,
    usePathname: () => '/account',
  };
});

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signOut();
  net = installFakeFetch()
    .reply('GET', '/presence/me', 200, { data: { availabilityStatus: 'ONLINE' } })
    .reply('GET', /^\/uploads\/signed-url/, 200, { data: { signedUrl: 'https://files.test/a.png' } });
});
afterEach(() => net.restore());

/**
 * A null profile stands for a failed load: the server answers 500 and the page has just the
 * session user to go by. user is spread last, so { name: '' } replaces the default name. The wait
 * is on the menu because it appears after a failed load too.
 */
async function show(profile: UserProfile | null, role = 'NURSE', user: object = {}) {
  if (profile) net.reply('GET', '/auth/me', 200, { data: profile });
  else net.reply('GET', '/auth/me', 500, { error: 'down' });
  signIn({ id: 'u-1', role, name: 'Lakshmi Pillai', email: 'l@k.test', phone: '9000000001', ...user });
  const view = render(<AccountBody />);
  await screen.findByTestId('account.menu');
  return view;
}

/**
 * Gives null for a card that is not on screen, which keeps "no card" apart from a card without
 * texts. The title is the first entry, and /./ skips empty texts. An entry is a plain string only
 * if its text was rendered as a single child; a mix of pieces would come back as an array.
 */
const rowsOf = (card: string) =>
  screen.queryByTestId(card) ? within(screen.getByTestId(card)).queryAllByText(/./).map((n) => n.props.children) : null;

describe('the profile card', () => {
  it('falls back to "Account" and its initial when neither the profile nor the session has a name', async () => {
    await show(null, 'NURSE', { name: '' });
    expect(screen.getByTestId('account.name').props.children).toBe('Account');
    expect(screen.getByTestId('account.initial').props.children).toBe('A');
  });

  it('shows the session user, the switch and the menu when the profile cannot load', async () => {
    await show(null, 'LAB_TECHNICIAN');
    expect(screen.getByTestId('account.name').props.children).toBe('Lakshmi Pillai');
    expect(screen.getByTestId('account.role').props.children).toBe('LAB TECHNICIAN');
    expect(rowsOf('account.contact')).toEqual(['Contact', 'Phone', '9000000001', 'Email', 'l@k.test']);
    expect(screen.getByTestId('availability')).toBeTruthy();
    expect(screen.queryByTestId('account.professional')).toBeNull();
  });

  // A rating of 0 shows nothing. Otherwise it gets one decimal, and the count follows in brackets
  // when it is above 0: 4 with 12 gives "4.0 (12)", while 4.5 with 0 gives just "4.5".
  it.each([
    [0, undefined, null],
    [4.5, 0, '4.5'],
    [4, 12, '4.0 (12)'],
  ])('shows a rating of %p with %p reviews as %p', async (rating, reviewCount, text) => {
    await show({ rating, reviewCount });
    expect(screen.queryByTestId('account.rating') ? within(screen.getByTestId('account.rating')).getByText(/\d/).props.children : null).toBe(text);
  });

  it('shows the avatar once its stored path resolves', async () => {
    await show({ avatar: 'avatars/u-1.png', isVerified: true });
    // A second request turns the stored path into an address, so the image can come later than the
    // menu that show waited for.
    await until(() => screen.queryByTestId('account.avatar') !== null);
    expect(screen.getByTestId('account.avatar').props.source).toEqual({ uri: 'https://files.test/a.png' });
    expect(screen.getByTestId('account.verified')).toBeTruthy();
    expect(net.callsTo('GET', '/uploads/signed-url?path=avatars%2Fu-1.png')).toHaveLength(1);
  });
});

describe('professional details', () => {
  // Zero and false are values here, not gaps: 0 years, a fee of 0 and a closed shop get their
  // rows. null means no card: a store status needs a shop, home collection needs a lab, and a bio
  // does not open the card but is appended, without a label, once another row is there.
  it.each<[string, UserProfile, string[] | null]>([
    ['1 year', { experience: 1 }, ['Experience', '1 yr']],
    ['0 years', { experience: 0 }, ['Experience', '0 yrs']],
    ['a free consultation', { consultationFee: 0 }, ['Consultation Fee', 'Rs. 0']],
    ['a vehicle', { vehicleType: 'Motorbike', vehicleNumber: 'KA 01' }, ['Vehicle', 'Motorbike · KA 01']],
    ['a closed shop', { shopName: 'Shah Medicals', isOpen: false }, ['Shop', 'Shah Medicals', 'Store Status', 'Closed']],
    ['a store status without a shop', { isOpen: true }, null],
    ['home collection without a lab', { homeCollection: true }, null],
    ['home collection with a lab', { labLicense: 'L-1', homeCollection: false }, ['Lab Licence', 'L-1', 'Home Collection', 'Not available']],
    ['a bio alone', { bio: 'Hello' }, null],
    ['languages and a bio', { languages: ['Hindi', 'Tamil'], bio: 'Hello' }, ['Languages', 'Hindi, Tamil', 'Hello']],
  ])('for %s', async (_label, profile, rows) => {
    await show(profile);
    const shown = rowsOf('account.professional');
    expect(shown && shown.slice(1)).toEqual(rows);
  });
});

describe('documents, payout and facilities', () => {
  it('lists the documents with their status, whatever its case', async () => {
    await show({
      onboardingDocs: [
        { type: 'AADHAAR', status: 'verified' },
        { type: 'PAN', status: 'REJECTED' },
        { type: 'BANK_DETAILS', status: 'SUBMITTED' },
        { type: 'PASSPORT_PHOTO' },
      ],
    });
    const statuses = [0, 1, 2, 3].map((i) => within(screen.getByTestId(`account.documents.${i}`)).queryAllByText(/./).map((n) => n.props.children));
    expect(statuses).toEqual([
      ['AADHAAR', 'Verified'],
      ['PAN', 'Rejected'],
      ['BANK_DETAILS', 'Pending'],
      ['PASSPORT_PHOTO', 'Pending'],
    ]);
  });

  it('shows the payout and facilities cards only with their data', async () => {
    await show({ bankLast4: '4821', facilityStaff: [{ facility: { name: 'Kyrelo Care' }, isPrimary: true }, { isPrimary: false }] });
    expect(rowsOf('account.payout')).toEqual(['Payout', 'Account', '•••• 4821', 'To change your payout details, contact the Kyrelo team.']);
    expect(rowsOf('account.facilities')).toEqual(['Facilities', 'Kyrelo Care · Primary', 'Facility']);
    // The next load returns an empty profile. The cards must go with their data, so a reload
    // replaces the profile instead of merging into the old one.
    net.reply('GET', '/auth/me', 200, { data: {} });
    refocus();
    await until(() => screen.queryByTestId('account.payout') === null);
    expect(screen.queryByTestId('account.facilities')).toBeNull();
  });
});

describe('the menu and sign-out', () => {
  it.each([
    ['DRIVER', true],
    ['NURSE_MANAGER', false],
    ['PHARMACY', false],
  ])('a %s has a My Work row: %s', async (role, has) => {
    await show({}, role);
    expect(screen.queryByTestId('account.menu.my-work') !== null).toBe(has);
    fireEvent.press(screen.getByTestId('account.menu.help'));
    expect(router.push).toHaveBeenCalledWith('/(app)/help');
  });

  it('has no availability switch for a patient', async () => {
    await show({}, 'PATIENT');
    expect(screen.queryByTestId('availability')).toBeNull();
  });

  it('signs out only when confirmed: release push first, close the socket, clear the session, open sign-in', async () => {
    await show({});
    const order: string[] = [];
    // Notes the token held when push is released. The expected "push:t-1" shows that the session
    // still existed then; clearing it first would give "push:none".
    (unregisterPush as jest.Mock).mockImplementation(async () => {
      order.push(`push:${useAuthStore.getState().token ?? 'none'}`);
    });
    (disconnectSocket as jest.Mock).mockImplementation(() => order.push('socket'));
    // Refuses just the first question; the second press gets the default yes again.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('account.logout'));
    await settle();
    expect(askConfirm).toHaveBeenCalledWith('Log out', 'Are you sure?', 'Log out');
    expect(order).toEqual([]);

    fireEvent.press(screen.getByTestId('account.logout'));
    await until(() => !useAuthStore.getState().isAuthenticated);
    expect(order).toEqual(['push:t-1', 'socket']);
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
