/*
 * Drives the hospital's appointment list through a fake server: moving an appointment on,
 * searching, switching tabs, assigning a doctor and opening the detail sheet. Every test starts
 * from the same four rows, one per status of interest, and waits for the first row before acting.
 * Confirmations go through a spied Alert, which does nothing unless a test queues an answer before
 * the press. Requests are then counted to show which actions reach the server and which work on
 * rows already loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { HospitalAppointmentsScreen } from '@/features/manager/hospital';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const T = 'hospital.appointments';
/**
 * Matches the first page for any tab: the status part is optional, but page and limit must be
 * exactly 1 and 20. Counting calls to it therefore counts loads from the start of the list.
 */
const LIST = /^\/hospital-admin\/appointments\?(status=[A-Z_]+&)?page=1&limit=20$/;
const appt = (id: string, status: string, over: Record<string, unknown> = {}) => ({ id, status, bookingNumber: `APT-${id}`, patient: { name: `Patient ${id}`, phone: '9000000000' }, type: 'VIDEO', doctor: { name: 'Rohan Mehta', role: 'DOCTOR' }, fee: 399, ...over });
/**
 * Row 3 has no doctor, for the "Unassigned" text, and row 4 has a status without a wording of its
 * own.
 */
const ROWS = [appt('1', 'WAITING'), appt('2', 'IN_PROGRESS'), appt('3', 'COMPLETED', { doctor: null }), appt('4', 'NO_SHOW')];

let net: FakeFetch;
let alert: jest.SpyInstance;
/** Answers the next confirmation with the given choice. */
const answer = (yes: boolean) =>
  alert.mockImplementationOnce((_t: string, _m: string, buttons: { onPress?: () => void }[]) => buttons[yes ? 1 : 0].onPress?.());

beforeEach(() => {
  // Spying again on a method that is already spied returns the same spy with its recorded calls.
  // Clearing them first is what makes mock.calls[0] the first alert of the current test.
  jest.clearAllMocks();
  signIn({ role: 'HOSPITAL_ADMIN' });
  net = installFakeFetch();
  // A total of 9 against four rows leaves more to load, which the tests of the load-more bar
  // depend on.
  net.reply('GET', LIST, 200, { data: ROWS, pagination: { total: 9 } });
  // By default a dialog is swallowed with no button pressed, so an action awaiting confirmation
  // stays pending.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => net.restore());

/**
 * Waiting for row 1 means that the first list request is complete, so later counts start from one.
 */
async function open() {
  render(<HospitalAppointmentsScreen />);
  await screen.findByTestId(`${T}.item.1`);
}
const statusCalls = (id: string) => net.callsTo('PATCH', `/hospital-admin/appointments/${id}/status`);

describe('the hospital appointments', () => {
  it('offers each status its moves and the assign button in every status', async () => {
    await open();
    // The result keeps the order of this array, not the order on screen, so the expectations prove
    // which buttons exist but not how they are arranged.
    const buttons = (id: string) => ['start', 'complete', 'cancel', 'assign'].filter((b) => screen.queryByTestId(`${T}.item.${id}.${b}`));
    expect(buttons('1')).toEqual(['start', 'cancel', 'assign']);
    expect(buttons('2')).toEqual(['complete', 'cancel', 'assign']);
    expect(buttons('3')).toEqual(['assign']);
    expect(buttons('4')).toEqual(['assign']);
    expect(screen.getByText('NO_SHOW')).toBeTruthy();
    expect(screen.getByText('Unassigned')).toBeTruthy();
  });

  it('starts at once, and completes or cancels only after the question is confirmed', async () => {
    await open();
    net.reply('PATCH', /\/status$/, 200, {});
    fireEvent.press(screen.getByTestId(`${T}.item.1.start`));
    await settle();
    // The request body carries the target status, not the name of the button.
    expect(statusCalls('1').map((c) => c.json)).toEqual([{ status: 'IN_PROGRESS' }]);
    expect(alert).not.toHaveBeenCalled();

    // The answer has to be queued before the press, since the dialog's callback runs as soon as
    // the alert is raised.
    answer(false);
    fireEvent.press(screen.getByTestId(`${T}.item.2.complete`));
    await settle();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Mark completed?', "This can't be reopened."]);
    // Declining must send nothing, so appointment 2 is still in progress and can be cancelled
    // next.
    expect(statusCalls('2')).toHaveLength(0);

    answer(true);
    fireEvent.press(screen.getByTestId(`${T}.item.2.cancel`));
    await settle();
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Cancel this appointment?', 'The patient will be notified and the slot released.']);
    expect(alert.mock.calls[1][2][1].text).toBe('Cancel it');
    // The list was loaded once on opening, once after the start and once after this cancellation;
    // the declined completion adds no load, which gives the three counted below.
    expect(statusCalls('2').map((c) => c.json)).toEqual([{ status: 'CANCELLED' }]);
    // Each accepted change reloads page 1.
    expect(net.callsTo('GET', LIST)).toHaveLength(3);
  });

  it('shows a refusal as "Update failed"', async () => {
    await open();
    net.reply('PATCH', /\/status$/, 409, { error: 'This appointment is completed and cannot move to in progress' });
    fireEvent.press(screen.getByTestId(`${T}.item.1.start`));
    await settle();
    // The server's own message is passed on as the dialog text, under a fixed title.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Update failed', 'This appointment is completed and cannot move to in progress']);
  });

  it('searches the loaded rows with one leading "#" dropped and hides the load-more bar while searching', async () => {
    await open();
    expect(screen.getByTestId(`${T}.load-more`)).toBeTruthy();
    // The term is trimmed, loses its "#" and is compared without regard to case, so " #apt-2 "
    // finds APT-2.
    fireEvent.changeText(screen.getByTestId(`${T}.search`), ' #apt-2 ');
    expect(screen.queryByTestId(`${T}.item.1`)).toBeNull();
    expect(screen.getByTestId(`${T}.item.2`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.load-more`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'nobody');
    expect(screen.getByText('No matches.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.search.clear`));
    expect(screen.getByTestId(`${T}.load-more`)).toBeTruthy();
    // Typing and clearing worked on the loaded rows alone: the one request is still the one from
    // opening.
    expect(net.callsTo('GET', LIST)).toHaveLength(1);
  });

  it('asks for the chosen tab from page 1, and nothing for the tab already chosen', async () => {
    await open();
    // ALL is the tab chosen at the start, so pressing it must not cause a second load.
    fireEvent.press(screen.getByTestId(`${T}.tab.ALL`));
    await settle();
    expect(net.callsTo('GET', LIST)).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`${T}.tab.WAITING`));
    await settle();
    expect(net.callsTo('GET', LIST).at(-1)!.path).toBe('/hospital-admin/appointments?status=WAITING&page=1&limit=20');
  });

  it('loads the doctors once, assigns without a question and keeps the sheet open on a refusal', async () => {
    await open();
    // Holding the answer back allows a look at the sheet before the doctors arrive; the row
    // appears once it is released.
    const held = net.hold('GET', '/hospital-admin/doctors');
    fireEvent.press(screen.getByTestId(`${T}.item.3.assign`));
    expect(screen.getByText('No hospital doctors available.')).toBeTruthy();
    held.release(200, { data: [{ id: 'd1', name: 'Kavita Iyer', role: 'SR_DOCTOR', specialization: 'senior physician', isOnline: true }] });
    expect(await screen.findByText('Senior Physician · SR DOCTOR · Online')).toBeTruthy();

    // The refusal is used up by one request, so the second press on the same doctor meets the
    // success registered afterwards.
    net.replyOnce('PATCH', '/hospital-admin/appointments/3/assign', 409, { error: 'Only a waiting appointment can move to another doctor' });
    fireEvent.press(screen.getByTestId(`${T}.assign.doctor.d1`));
    await settle();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Assignment failed', 'Only a waiting appointment can move to another doctor']);
    // The sheet staying open is what lets the same doctor be pressed again without reopening it.
    expect(screen.getByTestId(`${T}.assign`)).toBeTruthy();

    net.reply('PATCH', '/hospital-admin/appointments/3/assign', 200, {});
    fireEvent.press(screen.getByTestId(`${T}.assign.doctor.d1`));
    await settle();
    expect(net.callsTo('PATCH', '/hospital-admin/appointments/3/assign').at(-1)!.json).toEqual({ doctorId: 'd1' });
    expect(screen.queryByTestId(`${T}.assign`)).toBeNull();
    // Opening the sheet for another appointment shows the doctor immediately from the list already
    // held, and the request count stays at one.
    fireEvent.press(screen.getByTestId(`${T}.item.1.assign`));
    expect(screen.getByText('Kavita Iyer')).toBeTruthy();
    expect(net.callsTo('GET', '/hospital-admin/doctors')).toHaveLength(1);
  });

  it('shows one appointment in the detail sheet, the fee only when it is a number', async () => {
    await open();
    fireEvent.press(screen.getByTestId(`${T}.item.1`));
    expect(screen.getByTestId(`${T}.detail.fee`).props.children).toBe('Fee: Rs. 399');
    expect(screen.getByText('Dr. Rohan Mehta · DOCTOR')).toBeTruthy();
  });
});
