/*
 * Checks what EditProfileScreen loads, validates and sends, and the answers and contact links of
 * StaffHelpScreen. open registers the profile, signs in, renders and waits for the name field;
 * save presses the button, lets things settle and returns the bodies of the PUT requests so far.
 * What is sent depends on three things: the role picks the fields, blank or unreadable input
 * leaves a field out, and a failed check stops the request. A reply given inside a test takes the
 * place of the one set in beforeEach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { router } from 'expo-router';
import { showAlert } from '@/core/dialogs';
import { useAuthStore } from '@/core/authStore';
import { EditProfileScreen, StaffHelpScreen, type UserProfile } from '@/features/staff/account';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn, signOut, until } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));
// The blanks, brackets and hyphen in the phone number matter to the dialling test, which expects
// them stripped.
jest.mock('@/core/config', () => ({
  ...jest.requireActual('@/core/config'),
  SUPPORT_EMAIL: 'help@kyrelo.test',
  SUPPORT_PHONE: '+91 (80) 4000-1234',
}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const T = 'staff.edit-profile';

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  signOut();
  net = installFakeFetch().reply('PUT', '/auth/profile', 200, { data: {} });
});
afterEach(() => net.restore());

/**
 * Has a value for each field that the role table below names, so a key missing from a request was
 * dropped for the role and not for lack of a value.
 */
const FULL: UserProfile = {
  name: 'Anil Yadav',
  email: 'anil@kyrelo.test',
  gender: 'MALE',
  bio: 'Night shifts',
  languages: ['Hindi'],
  specialization: 'Critical care',
  qualification: 'B.Sc.',
  experience: 7,
  hospital: 'Kyrelo Care',
  consultationFee: 400,
  vehicleType: 'Motorbike',
  vehicleNumber: 'KA 01',
  labName: 'City Lab',
  labServices: ['Blood test'],
  homeCollection: true,
  shopName: 'Shah Medicals',
  isOpen: true,
};

/**
 * The session user's name and e-mail differ from those in FULL, so a test can tell which source a
 * value came from.
 */
async function open(role: string, profile: UserProfile = FULL) {
  net.reply('GET', '/auth/me', 200, { data: profile });
  signIn({ id: 'u-1', role, name: 'Old', email: 'old@k.test' });
  render(<EditProfileScreen />);
  await screen.findByTestId(`${T}.name`);
}

/**
 * Settles instead of waiting for a request, because a stopped save sends none; the result is then
 * an empty list.
 */
async function save() {
  fireEvent.press(screen.getByTestId(`${T}.save`));
  await settle();
  return net.callsTo('PUT', '/auth/profile').map((c) => c.json);
}

/**
 * The result follows the order of this list, not the order on screen.
 */
const cards = () => ['professional', 'consultationFee', 'vehicle', 'lab', 'shop'].filter((c) => screen.queryByTestId(`${T}.${c}`));

describe('role families', () => {
  it.each([
    ['DRIVER', ['vehicle'], ['name', 'email', 'gender', 'bio', 'languages', 'vehicleType', 'vehicleNumber']],
    ['NURSE', ['professional'], ['name', 'email', 'gender', 'bio', 'languages', 'specialization', 'qualification', 'experience', 'hospital']],
    ['DOCTOR', ['professional', 'consultationFee'], ['name', 'email', 'gender', 'bio', 'languages', 'specialization', 'qualification', 'experience', 'hospital', 'consultationFee']],
    ['LAB', ['lab'], ['name', 'email', 'gender', 'bio', 'languages', 'labName', 'labServices', 'homeCollection']],
    ['PHARMACY', ['shop'], ['name', 'email', 'gender', 'bio', 'languages', 'shopName', 'isOpen']],
    ['AMBULANCE_MANAGER', [], ['name', 'email', 'gender', 'bio', 'languages']],
  ])('a %s sees the cards %p and sends exactly %p', async (role, shown, keys) => {
    await open(role);
    expect(cards()).toEqual(shown);
    const [body] = await save();
    // Compares the order of the keys as well, so reordering the body fails here even if its
    // meaning stays the same.
    expect(Object.keys(body)).toEqual(keys);
  });
});

describe('saving', () => {
  it('trims texts, sends numbers as numbers and leaves out blank or unreadable ones', async () => {
    // Experience starts blank and ends as the number 12. 'free' is no number and three blanks are
    // no text, so both keys are left out of the body rather than sent as empty values.
    await open('DOCTOR', { ...FULL, experience: undefined });
    fireEvent.changeText(screen.getByTestId(`${T}.name`), '  Dr. Anil  ');
    fireEvent.changeText(screen.getByTestId(`${T}.experience`), '12');
    fireEvent.changeText(screen.getByTestId(`${T}.consultationFee`), 'free');
    fireEvent.changeText(screen.getByTestId(`${T}.hospital`), '   ');
    const [body] = await save();
    expect(body).toMatchObject({ name: 'Dr. Anil', experience: 12 });
    expect(body).not.toHaveProperty('consultationFee');
    expect(body).not.toHaveProperty('hospital');
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Your profile was updated.');
    expect(router.back).toHaveBeenCalled();
  });

  it('sends no e-mail when the field is cleared, and the session user keeps none', async () => {
    await open('NURSE');
    fireEvent.changeText(screen.getByTestId(`${T}.email`), ' ');
    const [body] = await save();
    expect(body).not.toHaveProperty('email');
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Anil Yadav', email: undefined });
  });

  it('sends an emptied service list for a lab technician, and the toggles as set', async () => {
    await open('LAB_TECHNICIAN');
    fireEvent.press(screen.getByTestId(`${T}.labServices.tag.Blood test.remove`));
    fireEvent.press(screen.getByTestId(`${T}.homeCollection.off`));
    const [body] = await save();
    // An emptied list is sent as [], unlike a blank text, which is left out. Without the key the
    // request would not say that the last entry was removed.
    expect(body).toMatchObject({ labServices: [], homeCollection: false });
  });

  it.each([
    ['a blank name', 'name', '   ', 'Name required', 'Enter your name.'],
    ['a malformed e-mail', 'email', 'anil@', 'Invalid email', 'Enter a valid email address.'],
  ])('stops at %s', async (_label, field, value, title, message) => {
    await open('NURSE');
    fireEvent.changeText(screen.getByTestId(`${T}.${field}`), value);
    expect(await save()).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith(title, message);
  });

  it('keeps the form and shows the server’s reason when the save is refused', async () => {
    net.reply('PUT', '/auth/profile', 409, { error: 'This email is already in use' });
    await open('NURSE');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Could not save', 'This email is already in use');
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Anil Yadav');
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('the language list', () => {
  it('adds a new trimmed entry once, case-sensitively, and keeps a refused text in the field', async () => {
    await open('NURSE', { name: 'A', languages: [] });
    const input = () => screen.getByTestId(`${T}.languages.input`);
    // ' Tamil ' is stored as 'Tamil', the second 'Tamil' is refused as a duplicate, and 'tamil'
    // counts as new, which gives the two entries expected below.
    for (const typed of [' Tamil ', 'Tamil', 'tamil']) {
      fireEvent.changeText(input(), typed);
      fireEvent.press(screen.getByTestId(`${T}.languages.add`));
    }
    fireEvent.changeText(input(), 'Tamil');
    // Adds by the keyboard's submit this time, which has to refuse a duplicate just as the button
    // does.
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('Tamil');
    const [body] = await save();
    expect(body.languages).toEqual(['Tamil', 'tamil']);
  });
});

describe('a failed load', () => {
  it('offers Retry and no save, then works once the profile has loaded', async () => {
    net.reply('GET', '/auth/me', 503, { error: 'Service unavailable' });
    signIn({ role: 'LAB_TECHNICIAN' });
    render(<EditProfileScreen />);
    await screen.findByTestId(`${T}.load-error`);
    expect(screen.getByTestId(`${T}.save`).props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed in spite of the disabled state: no request may go out from a form that never
    // received its values.
    fireEvent.press(screen.getByTestId(`${T}.save`));
    await settle();
    expect(net.callsTo('PUT', '/auth/profile')).toHaveLength(0);

    // The new reply must be in place before Retry is pressed, or the 503 would answer again. The
    // saved body then carries the loaded lists, not blank ones.
    net.reply('GET', '/auth/me', 200, { data: FULL });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await screen.findByTestId(`${T}.lab`);
    const [body] = await save();
    expect(body).toMatchObject({ languages: ['Hindi'], labServices: ['Blood test'], homeCollection: true });
  });
});

describe('the help page', () => {
  it('opens one answer at a time, and a second tap closes it', () => {
    signIn({ role: 'NURSE' });
    render(<StaffHelpScreen />);
    const answers = () => [0, 1, 2, 3].filter((i) => screen.queryByTestId(`staff.help.faq.${i}.answer`));
    fireEvent.press(screen.getByTestId('staff.help.faq.1'));
    fireEvent.press(screen.getByTestId('staff.help.faq.3'));
    expect(answers()).toEqual([3]);
    fireEvent.press(screen.getByTestId('staff.help.faq.3'));
    expect(answers()).toEqual([]);
  });

  it('mails and dials the configured contacts, dialling digits and "+" only', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    signIn({ role: 'NURSE' });
    render(<StaffHelpScreen />);
    fireEvent.press(screen.getByTestId('staff.help.email'));
    fireEvent.press(screen.getByTestId('staff.help.call'));
    await until(() => openURL.mock.calls.length === 2);
    // Turns '+91 (80) 4000-1234' into '+918040001234'; the plus stays because it introduces the
    // country code.
    expect(openURL.mock.calls).toEqual([['mailto:help@kyrelo.test'], ['tel:+918040001234']]);
  });
});
