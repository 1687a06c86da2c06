/*
 * Drives the platform settings page through a fake server, from loading to editing, saving and
 * leaving. Edits go through an editor that checks the text, pile up as unsaved changes, and are
 * sent together in one PUT that the tests can hold open. Navigation and dialogs are mocked, so a
 * test can fire the leave event itself and choose the answer to the discard question. Replies have
 * to be set before the step that triggers their request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { PlatformConfigScreen } from '@/features/admin/platform-config/PlatformConfigScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables whose names start with 'mock', so these two names must keep that prefix.
 */
const mockListeners: ((e: { preventDefault: () => void; data: { action: unknown } }) => void)[] = [];
const mockDispatch = jest.fn();
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useNavigation: () => ({
    addListener: (_: string, cb: (e: { preventDefault: () => void; data: { action: unknown } }) => void) => {
      mockListeners.push(cb);
      // Unsubscribing takes the callback out again, so listeners of an earlier render do not
      // answer a later leave event.
      return () => mockListeners.splice(mockListeners.indexOf(cb), 1);
    },
    dispatch: mockDispatch,
  }),
}));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const P = 'admin.platform-config';
let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // This clears the recorded calls but keeps the implementations, so askConfirm still answers yes
  // by default.
  jest.clearAllMocks();
  fake.reply('GET', '/super-admin/platform-config', 200, { data: { otp_retry_limit: '5', tax_rate: 0.05, sms_enabled: true } });
});
afterEach(() => fake.restore());

async function openPage() {
  render(<PlatformConfigScreen />);
  // The first render gets up to 8 seconds, well above the library's default wait.
  await screen.findByText('Platform-wide rules', {}, { timeout: 8000 });
  await screen.findByTestId(`${P}.field.otp_retry_limit`);
}

/**
 * Goes through the shared editor, so it serves the time field as well. Refused text leaves the
 * editor open, and callers then retype into the same input.
 */
function editNumber(key: string, text: string) {
  fireEvent.press(screen.getByTestId(`${P}.field.${key}`));
  fireEvent.changeText(screen.getByTestId(`${P}.editor.input`), text);
  fireEvent.press(screen.getByTestId(`${P}.editor.apply`));
}

describe('PlatformConfigScreen', () => {
  it('sends only the changed keys, keeps the editors off while saving, then takes in the server copy', async () => {
    await openPage();
    // The reply has no min_order_amount, so the page shows the default of 100.
    expect(screen.getByTestId(`${P}.field.min_order_amount.value`).props.children).toBe('100 Rs.');
    editNumber('otp_retry_limit', 'five');
    expect(showAlert).toHaveBeenCalledWith('Number required', 'Enter a valid number.');
    // The server sent the text '5', so applying the number 5 counts as a change even though both
    // look alike. With the switch, that makes two.
    fireEvent.changeText(screen.getByTestId(`${P}.editor.input`), '5');
    fireEvent.press(screen.getByTestId(`${P}.editor.apply`));
    fireEvent(screen.getByTestId(`${P}.field.sms_enabled.switch`), 'valueChange', false);
    expect(screen.getByText('2 unsaved change(s)')).toBeTruthy();

    // Holding the reply keeps the save running, so the disabled editors can be checked before it
    // ends.
    const put = fake.hold('PUT', '/super-admin/platform-config');
    fireEvent.press(screen.getByText('Save 2 change(s)'));
    expect((await put.arrived).json).toEqual({ otp_retry_limit: 5, sms_enabled: false });
    await waitFor(() => expect(screen.getByTestId(`${P}.field.otp_retry_limit`)).toBeDisabled());
    expect(screen.getByTestId(`${P}.field.sms_enabled.switch`).props.disabled).toBe(true);

    // The page loads again after a save, so the new copy must be in place before the PUT is
    // released. It matches the edits, which leaves nothing to save.
    fake.reply('GET', '/super-admin/platform-config', 200, { data: { otp_retry_limit: 5, sms_enabled: false } });
    await act(async () => put.release(200, { data: {} }));
    await screen.findByText('Platform-wide rules');
    expect(showAlert).toHaveBeenCalledWith('Saved', 'Platform settings updated.');
    expect(screen.queryByText(/Save \d/)).toBeNull();
  });

  it('asks before a refresh or a leave drops unsaved edits', async () => {
    await openPage();
    editNumber('service_hours_start', '9am');
    expect(showAlert).toHaveBeenCalledWith('Time required', 'Enter a time as HH:MM, such as 09:30.');
    fireEvent.changeText(screen.getByTestId(`${P}.editor.input`), '08:00');
    fireEvent.press(screen.getByTestId(`${P}.editor.apply`));
    await screen.findByText('1 unsaved change(s)');

    // The refusal covers one question. The leave further down gets the default yes.
    jest.mocked(askConfirm).mockResolvedValueOnce(false);
    const gets = fake.callsTo('GET', '/super-admin/platform-config').length;
    // Calls the pull-to-refresh handler directly, since the test has no real gesture to make.
    await act(async () => screen.getByTestId(`${P}.list`).props.refreshControl.props.onRefresh());
    expect(askConfirm).toHaveBeenCalledWith('Discard changes?', 'Your unsaved changes will be lost.', 'Discard');
    expect(fake.callsTo('GET', '/super-admin/platform-config')).toHaveLength(gets);
    expect(screen.getByText('1 unsaved change(s)')).toBeTruthy();

    const preventDefault = jest.fn();
    // The leave has to be stopped at once because the question is answered later. After the yes,
    // the same action is dispatched again to finish it.
    await act(async () => mockListeners.forEach((cb) => cb({ preventDefault, data: { action: { type: 'GO_BACK' } } })));
    expect(preventDefault).toHaveBeenCalled();
    await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith({ type: 'GO_BACK' }));
  });
});
