/*
 * Drives the service list screen against a fake fetch, with the router and the dialogs mocked. The
 * answer for the list is registered before the screen is rendered; a test then uses the controls
 * of one service's card and looks at the requests, the dialogs and the redrawn list. A change can
 * pass through a question or a form check, then a write request, then a second load of the list.
 * The tests stop that path at different stages: on Cancel, on an invalid field and on a refusal
 * from the server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { askConfirm, showAlert } from '@/core/dialogs';
import { ServiceConfigScreen } from '@/features/admin/service-config';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const lab = { id: 'srv_lab', name: 'Lab Tests', description: 'Home collection', isCore: true, isEnabled: true, config: { otpRequired: true, available24x7: false, radiusKm: 15 } };
const yoga = { id: 'srv_9', name: 'Yoga', isCore: false, isEnabled: false, config: {} };

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // mockReset also drops a one-time answer that a test queued but did not use. It removes the
  // default implementation too, so the answer true has to be set again here.
  jest.mocked(askConfirm).mockReset().mockResolvedValue(true);
  jest.mocked(showAlert).mockClear();
});
afterEach(() => fake.restore());

const writes = () => fake.calls.filter((c) => c.method !== 'GET');
/**
 * Limits a query to one card, since texts such as Edit can occur in several.
 */
const item = (id: string) => within(screen.getByTestId(`admin.services.item.${id}`));

/**
 * Registers the list's answer before rendering, because the screen asks for it as it opens, and
 * returns once the list is drawn, so the caller can use the cards at once.
 */
async function open(services: unknown[] = [lab, yoga]) {
  fake.reply('GET', '/services', 200, { data: services });
  render(<ServiceConfigScreen />);
  // The first draw loads the page's modules: slow on a busy machine.
  await screen.findByTestId('admin.services.list', {}, { timeout: 8000 });
}

describe('ServiceConfigScreen', () => {
  it('shows the CORE tag, the flags that are on, and no Delete on a core service', async () => {
    await open();
    expect(item('srv_lab').getByText('CORE')).toBeTruthy();
    expect(item('srv_lab').getByText('OTP Workflow')).toBeTruthy();
    expect(item('srv_lab').queryByText('Available 24×7')).toBeNull();
    expect(item('srv_lab').queryByText('Delete')).toBeNull();
    expect(item('srv_9').getByText('Delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.services.charges'));
    fireEvent.press(screen.getByTestId('admin.services.earnings'));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/(app)/(admin)/manage/pricing'], ['/(app)/(admin)/manage/commissions']]);
  });

  it('keeps the tiles over an empty list', async () => {
    await open([]);
    expect(screen.getByText('Charges')).toBeTruthy();
    expect(screen.getByText('No services configured.')).toBeTruthy();
  });

  it('asks before disabling, sends nothing on Cancel, and switches a disabled one on without asking', async () => {
    await open();
    // Applies to the next question only; later ones get the default true from beforeEach.
    jest.mocked(askConfirm).mockResolvedValueOnce(false);
    fireEvent(item('srv_lab').getByTestId('admin.services.item.srv_lab.switch'), 'valueChange', false);
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Disable Lab Tests?', "Patients won't be able to book it until re-enabled.", 'Disable'));
    // Gives the code waiting on the dialog a turn to run, so a request sent in spite of Cancel
    // would be recorded before the next check.
    await act(async () => undefined);
    expect(writes()).toEqual([]);

    fake.reply('PATCH', '/services/srv_9/toggle', 200, { data: {} });
    fireEvent(item('srv_9').getByTestId('admin.services.item.srv_9.switch'), 'valueChange', true);
    await waitFor(() => expect(fake.callsTo('PATCH', '/services/srv_9/toggle')).toHaveLength(1));
    // Still the one call from the cancelled disable, so switching on asked nothing.
    expect(askConfirm).toHaveBeenCalledTimes(1);
    expect(fake.callsTo('PATCH', '/services/srv_9/toggle')[0].json).toEqual({});
    await waitFor(() => expect(fake.callsTo('GET', '/services')).toHaveLength(2));
  });

  it('sends one request per service while its first is out', async () => {
    await open();
    // The held request stays unanswered until release, which keeps the service busy during the
    // taps that follow.
    const held = fake.hold('DELETE', '/services/srv_9');
    fireEvent.press(item('srv_9').getByText('Delete'));
    // Without this wait the second tap could come while the first is still at its question, before
    // a DELETE is out.
    await held.arrived;
    fireEvent.press(item('srv_9').getByText('Delete'));
    fireEvent(item('srv_9').getByTestId('admin.services.item.srv_9.switch'), 'valueChange', true);
    await act(async () => held.release(409, { error: 'In use' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Delete failed', 'In use'));
    expect(fake.callsTo('DELETE', '/services/srv_9')).toHaveLength(1);
    // The busy state covers the whole service and not one button: the switch sends nothing while
    // the delete is out.
    expect(fake.callsTo('PATCH', '/services/srv_9/toggle')).toHaveLength(0);
    expect(askConfirm).toHaveBeenCalledWith('Delete service?', 'Yoga', 'Delete');
  });

  it('edits a service keeping its other config members, and refuses a negative lead time', async () => {
    await open();
    fake.reply('PUT', '/services/srv_lab', 200, { data: {} });
    fireEvent.press(item('srv_lab').getByText('Edit'));
    expect(screen.getByText('Edit service')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.services.sheet.lead'), '-5');
    fireEvent.press(screen.getByText('Save'));
    expect(showAlert).toHaveBeenCalledWith('Invalid lead time', 'Enter the lead time in minutes, 0 or more.');
    // The form is checked before anything is sent, and the sheet stays open, so the field can be
    // corrected in place below.
    expect(writes()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('admin.services.sheet.lead'), '30.6');
    fireEvent.changeText(screen.getByTestId('admin.services.sheet.description'), '');
    fireEvent(screen.getByTestId('admin.services.sheet.flag.prescriptionRequired'), 'valueChange', true);
    fireEvent(screen.getByTestId('admin.services.sheet.flag.otpRequired'), 'valueChange', false);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(fake.callsTo('PUT', '/services/srv_lab')).toHaveLength(1));
    // The body holds the whole config: radiusKm 15 and available24x7 false come unchanged from the
    // loaded service, the two switches set their flags, and 30.6 minutes rounds to 31. The emptied
    // description goes as an empty text instead of being left out.
    expect(fake.callsTo('PUT', '/services/srv_lab')[0].json).toEqual({
      name: 'Lab Tests',
      description: '',
      config: { otpRequired: false, available24x7: false, radiusKm: 15, prescriptionRequired: true, dispatchLeadMinutes: 31 },
    });
    await waitFor(() => expect(screen.queryByText('Edit service')).toBeNull());
  });

  it('shows the fixed error text when the list cannot load, and Retry loads it', async () => {
    fake.replyOnce('GET', '/services', 500, { error: 'Database down' });
    fake.reply('GET', '/services', 200, { data: [yoga] });
    render(<ServiceConfigScreen />);
    await screen.findByText("Couldn't load services.", {}, { timeout: 8000 });
    // The server's error text stays off the screen here, unlike the failed delete, whose alert
    // repeats it.
    expect(screen.queryByText('Database down')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Yoga');
  });
});
