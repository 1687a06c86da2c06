/*
 * Drives the edit-profile form through loading, failing, reopening and saving, with a fake network
 * in place of the server. A test sets the reply to the profile request, signs in and renders, then
 * types or presses by test ID and looks at four results: the fields, the PUT requests, the session
 * store and the router. The fake network, the alert spy and the session are set up anew before
 * each test, so request counts start from nothing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import EditProfileScreen from '@/screens/(app)/(patient)/edit-profile';
import { useAuthStore } from '@/core/authStore';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const T = 'patient.edit-profile';
const PROFILE = {
  name: 'Asha Patel',
  email: 'asha@example.in',
  gender: 'FEMALE',
  bloodGroup: 'B+',
  emergencyContact: '9123456780',
  dateOfBirth: '1990-04-12T00:00:00.000Z',
  allergies: ['Dust'],
};

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  signOut();
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  net.restore();
  alert.mockRestore();
});

const puts = () => net.callsTo('PUT', '/auth/profile');
const save = () => fireEvent.press(screen.getByTestId(`${T}.save`));
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`${T}.${field}`), text);

/**
 * The reply is registered before the render because opening the screen starts the request. Waiting
 * for the name field means callers do not type into a form that the arriving profile would then
 * overwrite.
 */
async function openLoaded(profile: object = PROFILE) {
  net.reply('GET', '/auth/me', 200, { data: profile });
  signIn({ name: 'Asha Patel', phone: '9876543210' });
  render(<EditProfileScreen />);
  await screen.findByTestId(`${T}.name`);
}

describe('loading', () => {
  it('fills the form from the profile, the date as its day, the phone from the session', async () => {
    await openLoaded();
    expect(screen.getByTestId(`${T}.name`).props.value).toBe('Asha Patel');
    // The stored timestamp 1990-04-12T00:00:00.000Z appears as its date part alone.
    expect(screen.getByTestId(`${T}.dob`).props.value).toBe('1990-04-12');
    expect(screen.getByTestId(`${T}.phone`)).toHaveTextContent('+91 9876543210');
    expect(screen.getByTestId(`${T}.gender.FEMALE`)).toBeChecked();
    expect(screen.getByTestId(`${T}.allergy.Dust`)).toBeTruthy();
  });

  it('after a failed load keeps saving off, so empty fields never overwrite the stored profile', async () => {
    // The failure is queued for one request only, so the retry further down can be given a good
    // answer.
    net.replyOnce('GET', '/auth/me', 500, { error: 'Profile service is down' });
    signIn({ phone: '9876543210' });
    render(<EditProfileScreen />);
    expect(await screen.findByTestId(`${T}.error`)).toHaveTextContent('Profile service is down');
    expect(screen.getByTestId(`${T}.phone`)).toHaveTextContent('+91 9876543210');

    type('name', 'Someone');
    save();
    // Waits before counting, so that a PUT sent slightly late would still be caught.
    await settle();
    expect(puts()).toHaveLength(0);

    net.reply('GET', '/auth/me', 200, { data: PROFILE });
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    // The name field is already on screen holding "Someone", so the wait has to be for its value
    // and not for its presence.
    await waitFor(() => expect(screen.getByTestId(`${T}.name`).props.value).toBe('Asha Patel'));
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
    net.reply('PUT', '/auth/profile', 200, { data: { name: 'Asha Patel', email: 'asha@example.in' } });
    save();
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0].json).toMatchObject({ email: 'asha@example.in', bloodGroup: 'B+', allergies: ['Dust'] });
  });

  it('loads afresh at each opening, and what was typed before leaving is gone', async () => {
    await openLoaded({ ...PROFILE, bloodGroup: 'O+' });
    type('blood-group', 'o+');
    type('allergy-input', 'Pollen');
    // Left by the back control without saving, then opened again: the server still holds O+.
    refocus();
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    await screen.findByTestId(`${T}.name`);
    expect(screen.getByTestId(`${T}.blood-group`).props.value).toBe('O+');
    expect(screen.getByTestId(`${T}.allergy-input`).props.value).toBe('');
    // One request belongs to the first opening and one to the return of focus.
    expect(net.callsTo('GET', '/auth/me')).toHaveLength(2);
    expect(puts()).toHaveLength(0);
  });

  it('falls back to its own text when the failure has none', async () => {
    net.respond('GET', '/auth/me', () => ({ error: new Error('') }));
    render(<EditProfileScreen />);
    expect(await screen.findByTestId(`${T}.error`)).toHaveTextContent('Failed to load your profile');
  });
});

describe('saving', () => {
  it('shows an unreadable date of birth as the error line and sends nothing', async () => {
    await openLoaded();
    type('dob', '12/04/1990');
    save();
    // The error is read straight after the press, with no wait, so the date must be checked before
    // anything asynchronous starts.
    expect(screen.getByTestId(`${T}.error`)).toHaveTextContent('Please enter a valid date of birth as YYYY-MM-DD');
    await settle();
    expect(puts()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('sends the form, updates the signed-in user, reports and goes back', async () => {
    await openLoaded();
    net.reply('PUT', '/auth/profile', 200, { data: { name: 'Asha P', email: 'new@example.in' } });
    type('name', ' Asha P ');
    type('email', ' new@example.in ');
    // The loaded gender is already FEMALE, so pressing it again clears the choice, and the
    // expected body below has no gender key.
    fireEvent.press(screen.getByTestId(`${T}.gender.FEMALE`));
    fireEvent.press(screen.getByTestId(`${T}.allergy.Dust.remove`));
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The exact comparison also shows that extra keys are not sent, such as the phone number.
    // Names and e-mails are trimmed, " Asha P " becoming "Asha P", and the day 1990-04-12 goes
    // back as midnight UTC.
    expect(puts()[0].json).toEqual({
      name: 'Asha P',
      email: 'new@example.in',
      bloodGroup: 'B+',
      emergencyContact: '9123456780',
      allergies: [],
      dateOfBirth: '1990-04-12T00:00:00.000Z',
    });
    // The phone was in neither the request nor the answer, so finding it here shows that the
    // update merges into the user and does not replace it.
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Asha P', email: 'new@example.in', phone: '9876543210' });
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Profile updated', 'Your changes have been saved.']);
  });

  it('takes the sent name and the typed e-mail when the answer has no data', async () => {
    await openLoaded();
    // With no data in the answer, the session can take its new values only from what the form
    // held.
    net.reply('PUT', '/auth/profile', 200, {});
    type('name', 'Asha K');
    type('email', '');
    save();
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Asha K', email: '' });
  });

  it('keeps the form and shows the server’s message when the save fails', async () => {
    await openLoaded();
    net.reply('PUT', '/auth/profile', 409, { error: 'This email is already in use', code: 'EMAIL_TAKEN' });
    type('email', 'taken@example.in');
    save();
    expect(await screen.findByTestId(`${T}.error`)).toHaveTextContent('This email is already in use');
    expect(screen.getByTestId(`${T}.email`).props.value).toBe('taken@example.in');
    // The session was opened without an e-mail, so a value here would mean the rejected address
    // had reached the store.
    expect(useAuthStore.getState().user?.email).toBeUndefined();
    expect(router.back).not.toHaveBeenCalled();
  });
});
