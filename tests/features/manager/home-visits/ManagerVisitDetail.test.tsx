/*
 * Follows one home visit on the manager's screen: which buttons its status allows, what each
 * sends, and how a completed visit's prescription opens. The pattern is to open the screen on a
 * record, register the reply to the action and a changed record for the reload, then press. What
 * appears afterwards therefore comes from the server's new answer, not from a guess on the client.
 * Alerts and opened links are caught by spies, since both leave the rendered tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { ManagerVisitDetail } from '@/features/manager/home-visits';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());

const T = 'manager.visit';
const ID = 'hv_1';
const VISIT = `/home-visit/${ID}`;
/**
 * A new request without a doctor; a test passes just the fields that differ. The second timeline
 * entry has no timestamp, to stand for a step not yet reached.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: ID,
  bookingNumber: 'HV-5101',
  status: 'PENDING',
  patientName: 'Asha Patel',
  patientPhone: '9876543210',
  addressStreet: '12 MG Road',
  addressCity: 'Pune',
  createdAt: '2026-12-28T10:30:00.000Z',
  timeline: [{ label: 'Pending', timestamp: '2026-12-28T10:30:00.000Z' }, { label: 'Doctor on the way' }],
  ...over,
});

let net: FakeFetch;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // The tests read the first alert by index, so calls left from an earlier test must be cleared
  // first.
  jest.clearAllMocks();
  signIn({ role: 'HOME_VISIT_COORDINATOR' });
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => net.restore());

/**
 * The reply is registered before rendering, because the screen loads the visit when it mounts.
 * Waiting for the status makes sure that the record is shown before a test looks for buttons.
 */
async function open(over: Record<string, unknown> = {}) {
  net.reply('GET', VISIT, 200, { data: record(over) });
  render(<ManagerVisitDetail id={ID} />);
  await screen.findByTestId(`${T}.status`);
}

describe('the status gates', () => {
  // The columns are status, extra fields, labels shown and labels hidden. Assigning opens at
  // ACCEPTED, becomes reassigning once a doctor is set, and closes at DOCTOR_EN_ROUTE although the
  // doctor is still on the record.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['PENDING', {}, ['Reject', 'Accept request'], ['Assign doctor', 'Reassign doctor']],
    ['ACCEPTED', {}, ['Assign doctor'], ['Accept request', 'Reassign doctor']],
    ['DOCTOR_ASSIGNED', { assignedDoctorId: 'usr_9', assignedDoctorName: 'Dr. Verma' }, ['Reassign doctor'], ['Assign doctor']],
    ['CONFIRMED', { assignedDoctorId: 'usr_9', assignedDoctorName: 'Dr. Verma' }, ['Reassign doctor'], ['Assign doctor']],
    ['DOCTOR_EN_ROUTE', { assignedDoctorId: 'usr_9' }, [], ['Assign doctor', 'Reassign doctor', 'Accept request', 'Reject']],
    ['REJECTED', {}, [], ['Assign doctor', 'Accept request', 'Reject']],
    ['CANCELLED', {}, [], ['Assign doctor', 'Accept request', 'Reject']],
  ])('%s', async (status, over, shown, hidden) => {
    await open({ status, ...over });
    // A string matches the full text, case included, so 'Assign doctor' does not match 'Reassign
    // doctor' and the two can be told apart.
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    // None of the statuses in the table is COMPLETED, so the completed block must be absent
    // throughout.
    expect(!!screen.queryByTestId(`${T}.completed`)).toBe(false);
  });

  it('shows a nurse under "Assigned doctor" when no doctor is on the visit, and timeline entries without a time pale', async () => {
    await open({ assignedNurseName: 'Lakshmi Pillai' });
    expect(screen.getByText('Lakshmi Pillai')).toBeTruthy();
    expect(screen.getByText('Doctor on the way')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.consultation`)).toBeNull();
  });
});

describe('the actions', () => {
  it('accepts, reloads and says so, then offers the assignment', async () => {
    await open();
    net.reply('PATCH', `${VISIT}/accept`, 200, { data: record({ status: 'ACCEPTED' }) });
    // Set before the press: the reload after the PATCH has to find the accepted record, or the
    // assign button would not appear.
    net.reply('GET', VISIT, 200, { data: record({ status: 'ACCEPTED' }) });
    fireEvent.press(screen.getByTestId(`${T}.accept`));
    expect(await screen.findByText('Assign doctor')).toBeTruthy();
    await settle();
    expect(net.callsTo('PATCH', `${VISIT}/accept`)[0].json).toEqual({});
    expect(alert.mock.calls[0][0]).toBe('Request accepted - now assign a doctor.');
  });

  // A reason of spaces trims to nothing and its key is left out, so the body is {} and not an
  // empty reason.
  it.each([
    ['a blank reason sends none', '   ', {}],
    ['a reason is trimmed', '  Out of area ', { reason: 'Out of area' }],
  ])('rejects: %s', async (_case, typed, body) => {
    await open();
    net.reply('PATCH', `${VISIT}/reject`, 200, {});
    net.reply('GET', VISIT, 200, { data: record({ status: 'REJECTED' }) });
    // This only opens the reason sheet; the PATCH goes out when the sheet is confirmed.
    fireEvent.press(screen.getByTestId(`${T}.reject`));
    expect(screen.getByText('#HV-5101 · the patient is informed.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('desk.reason.input'), typed);
    fireEvent.press(screen.getByTestId('desk.reason.confirm'));
    await screen.findByText('Rejected');
    expect(net.callsTo('PATCH', `${VISIT}/reject`)[0].json).toEqual(body);
    expect(screen.queryByTestId(`${T}.accept`)).toBeNull();
  });

  it("shows a refusal and keeps the visit as it was", async () => {
    await open();
    net.reply('PATCH', `${VISIT}/accept`, 409, { error: 'Only a new request can be accepted' });
    fireEvent.press(screen.getByTestId(`${T}.accept`));
    await settle();
    await settle();
    // Only the title and message are compared; further arguments to the alert are left open.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Could not complete', 'Only a new request can be accepted']);
    // The single GET is the first load: a refused action does not reload the visit.
    expect(net.callsTo('GET', VISIT)).toHaveLength(1);
  });

  it('assigns a doctor from the sheet, sending only what the store sends', async () => {
    await open({ status: 'ACCEPTED' });
    net.reply('GET', '/home-visit/doctors', 200, { data: [{ id: 'usr_9', name: 'Dr. Verma', isOnline: true }] });
    net.reply('PATCH', `${VISIT}/assign`, 200, { data: record({ status: 'DOCTOR_ASSIGNED', assignedDoctorId: 'usr_9', assignedDoctorName: 'Dr. Verma' }) });
    net.reply('GET', VISIT, 200, { data: record({ status: 'DOCTOR_ASSIGNED', assignedDoctorId: 'usr_9', assignedDoctorName: 'Dr. Verma' }) });
    fireEvent.press(screen.getByTestId(`${T}.assign`));
    // The sheet loads its doctors after it opens, so the row has to be awaited before it can be
    // pressed.
    fireEvent.press(await screen.findByTestId(`${T}.sheet.doctor.usr_9`));
    expect(await screen.findByText('Reassign doctor')).toBeTruthy();
    await settle();
    // The doctor's record has no phone, and the body then carries an empty text instead of leaving
    // the key out.
    expect(net.callsTo('PATCH', `${VISIT}/assign`)[0].json).toEqual({ doctorId: 'usr_9', doctorName: 'Dr. Verma', doctorPhone: '', doctorRole: 'HOME_VISIT_DOCTOR' });
    expect(alert.mock.calls[0][0]).toBe('Dr. Verma assigned to this visit.');
  });
});

describe('the completed visit', () => {
  const done = { status: 'COMPLETED', completedAt: '2026-12-28T12:00:00.000Z', completionNotes: 'Rest and fluids', vitals: { bp: '120/80', notes: 'Stable' } };

  it('opens a stored prescription through a signed link', async () => {
    await open({ ...done, prescriptionUrl: 'prescriptions/ab12.pdf' });
    // The stored value is a path, not an address, so the press first asks for a signed link, with
    // the slash sent as %2F, and opens the address in the answer.
    net.reply('GET', /^\/uploads\/signed-url\?path=prescriptions%2Fab12\.pdf$/, 200, { data: { signedUrl: 'https://api.test/files/ab12.pdf?sig=1' } });
    expect(screen.getByText('Rest and fluids')).toBeTruthy();
    expect(screen.getByText('Stable')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.prescription`));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://api.test/files/ab12.pdf?sig=1');
  });

  // An https address opens directly, without asking for a signed link. A javascript address gets
  // no button, so that row ends before the press.
  it.each([
    ['an https address, as it is', 'https://files.example.test/rx.pdf', true],
    ['a javascript address: no button', 'javascript:alert(1)', false],
  ])('offers %s', async (_case, url, offered) => {
    await open({ ...done, prescriptionUrl: url });
    expect(!!screen.queryByTestId(`${T}.prescription`)).toBe(offered);
    if (!offered) return;
    fireEvent.press(screen.getByTestId(`${T}.prescription`));
    await settle();
    expect(openURL).toHaveBeenCalledWith(url);
    expect(net.callsTo('GET', /signed-url/)).toHaveLength(0);
  });
});

it('shows "Visit not found." with Retry when the answer holds no visit', async () => {
  // A 200 with no data in it counts as not found. The open helper does not fit here, since it
  // waits for a status that this answer cannot supply.
  net.reply('GET', VISIT, 200, {});
  render(<ManagerVisitDetail id={ID} />);
  expect(await screen.findByText('Visit not found.')).toBeTruthy();
  net.reply('GET', VISIT, 200, { data: record() });
  fireEvent.press(screen.getByTestId(`${T}.retry`));
  expect(await screen.findByText('Accept request')).toBeTruthy();
});
