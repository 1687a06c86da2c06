/*
 * Drives the nurse's wizard for calling in a doctor from opening to outcome, with the server, the
 * socket and the dialogs faked. A request is created by POST, then waits until a socket event
 * accepts or declines it, and a wizard left in between has to withdraw it by PATCH. Most tests go
 * through sendRequest to reach the waiting step, then push events or leave and inspect the
 * recorded calls. The request id returned by the create call ties these steps together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { EscalateConsult } from '@/features/consult/escalation';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, until } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
// Replaces the dialogs so that alerts are only recorded and any confirmation is answered with yes.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Online with 1 of 3 consultations taken, which the recap shows as "Available · 1/3 active".
 */
const KAVITA = { id: 'd-1', name: 'Kavita Iyer', role: 'SR_DOCTOR', specialization: 'Medicine', hospital: 'City', availabilityStatus: 'ONLINE', activeConsultCount: 1, maxConsultCapacity: 3 };

let net: FakeFetch;
beforeEach(() => {
  // Wipes recorded calls but keeps the mock implementations, so askConfirm still resolves to true.
  // A later test waits for exactly one alert and relies on this.
  jest.clearAllMocks();
  disconnectSocket();
  FakeSocket.made = [];
  signIn({ id: 'n-1', role: 'NURSE_STAFF' });
  // These are the answers for the ordinary path; a test that needs another outcome registers its
  // own reply for the same path afterwards.
  net = installFakeFetch()
    .reply('GET', /^\/doctors\/directory/, 200, { data: { internal: [KAVITA], partners: {} } })
    .reply('GET', '/doctors/specialties', 200, { data: ['Medicine'] })
    .reply('POST', '/nurse-consult/request', 200, { data: { id: 'r-1' } })
    .reply('PATCH', /\/cancel$/, 200, {});
});
afterEach(() => net.restore());

/**
 * Lists the paths of the cancel calls in the order sent, so tests can check both how many went out
 * and for which request.
 */
const cancels = () => net.callsTo('PATCH', /\/cancel$/).map((c) => c.path);

/** Opens the wizard, picks the doctor, fills the form and sends; returns the create call's body. */
async function sendRequest(props: Partial<Parameters<typeof EscalateConsult>[0]> = {}) {
  // The blank name, padded pulse and blank temperature are there to show what gets cleaned up in
  // the request. Props come last so that a test can override any of them.
  const view = render(<EscalateConsult bookingId="bk-1" patientName="" vitals={{ pulse: ' 80 ', temperature: '  ' }} {...props} />);
  fireEvent.press(screen.getByTestId('consult.escalate.open'));
  fireEvent.press(await screen.findByTestId('consult.directory.doctor.d-1'));
  fireEvent.press(screen.getByTestId('consult.escalate.continue'));
  expect(screen.getByTestId('consult.escalate.recap.status')).toHaveTextContent('Available · 1/3 active');
  expect(screen.getByText('Pulse:  80 ')).toBeTruthy();
  fireEvent.press(screen.getByTestId('consult.escalate.priority.URGENT'));
  fireEvent.changeText(screen.getByTestId('consult.escalate.reason'), '  Chest pain  ');
  fireEvent.press(screen.getByTestId('consult.escalate.send'));
  // The countdown appears only after the create call is answered, so from here on the wizard holds
  // request r-1.
  await screen.findByTestId('consult.escalate.countdown');
  return { view, body: net.callsTo('POST', '/nurse-consult/request')[0].json };
}

it('sends one request with the filled context and waits with a five-minute countdown', async () => {
  const { body } = await sendRequest({ patientAge: 0 });
  // Age 0 is sent, not dropped as falsy, and a blank name becomes "Patient". The reason is
  // trimmed, the blank temperature is left out, and the pulse goes through with its spaces.
  expect(body).toEqual({
    bookingId: 'bk-1',
    patientName: 'Patient',
    patientAge: 0,
    targetDoctorId: 'd-1',
    priority: 'URGENT',
    reason: 'Chest pain',
    vitals: { pulse: ' 80 ' },
  });
  expect(screen.getByTestId('consult.escalate.countdown')).toHaveTextContent('Expires in 5:00');
  expect(screen.getByText('Dr. Kavita Iyer has been notified. Waiting for them to accept…')).toBeTruthy();
});

describe('a form the server would refuse is held back with the message, and nothing is sent', () => {
  async function fillAndSend(props: Partial<Parameters<typeof EscalateConsult>[0]>, reason: string) {
    render(<EscalateConsult bookingId="bk-1" patientName="Ravi" {...props} />);
    fireEvent.press(screen.getByTestId('consult.escalate.open'));
    fireEvent.press(await screen.findByTestId('consult.directory.doctor.d-1'));
    fireEvent.press(screen.getByTestId('consult.escalate.continue'));
    fireEvent.changeText(screen.getByTestId('consult.escalate.reason'), reason);
    fireEvent.press(screen.getByTestId('consult.escalate.send'));
    // No countdown is expected here, so it lets pending work finish; a request sent by mistake
    // would then be among the recorded calls.
    await settle();
  }

  // 2001 characters is one past the limit, and U+202E is an invisible character that reverses the
  // direction of the text after it. A faulty reason is reported at its field, while the age comes
  // from the host as a prop and is reported above the buttons.
  it.each([
    ['a reason past 2000 characters, under the reason', {}, 'r'.repeat(2001), 'consult.escalate.reason.error', 'At most 2000 characters'],
    ['a reason with a direction override, under the reason', {}, 'Chest pain\u202E', 'consult.escalate.reason.error', 'Contains characters that are not allowed'],
    ['an age of -5 from the visit, above the buttons', { patientAge: -5 }, 'Chest pain', 'consult.escalate.error', 'Age must be a whole number from 0 to 130'],
  ])('%s', async (_name, props, reason, where, message) => {
    await fillAndSend(props, reason);
    expect(screen.getByTestId(where)).toHaveTextContent(message);
    expect(net.callsTo('POST', '/nurse-consult/request')).toHaveLength(0);
    // The refused text stays in the field so that it can be corrected instead of typed again.
    expect(screen.getByTestId('consult.escalate.reason').props.value).toBe(reason);
    // Typing again clears the message; the next send goes out once the text fits.
    fireEvent.changeText(screen.getByTestId('consult.escalate.reason'), 'Chest pain');
    expect(screen.queryByTestId(where)).toBeNull();
  });
});

it('joins by its own request id, not by another request of the same visit', async () => {
  await sendRequest();
  // The first event has a room but belongs to another request of the same visit, and the second
  // has the right id but no room. Neither may end the wait; only the third, with both, does.
  act(() => lastSocket().serverEmit('nurse_consult:accepted', { requestId: 'r-other', bookingId: 'bk-1', roomId: 'room-x' }));
  act(() => lastSocket().serverEmit('nurse_consult:accepted', { requestId: 'r-1' }));
  expect(screen.getByTestId('consult.escalate.title')).toHaveTextContent('Requesting Consultation');
  act(() => lastSocket().serverEmit('nurse_consult:accepted', { requestId: 'r-1', roomId: 'room-1', sessionId: 's-1', doctor: { name: 'Kavita Iyer' } }));
  expect(screen.getByText('Dr. Kavita Iyer is ready for the call.')).toBeTruthy();
  // An accepted request is in use, so moving on from the wait must not withdraw it.
  expect(cancels()).toEqual([]);
});

it('shows a decline with its reason and hands the same request to another doctor', async () => {
  net.reply('PATCH', '/nurse-consult/request/r-1/reassign', 200, {});
  await sendRequest();
  act(() => lastSocket().serverEmit('nurse_consult:rejected', { requestId: 'r-1', reason: 'In theatre' }));
  expect(screen.getByText('The doctor declined.')).toBeTruthy();
  expect(screen.getByText('In theatre')).toBeTruthy();
  fireEvent.press(screen.getByTestId('consult.escalate.choose-another'));
  // The general label shows that the doctor who declined is no longer preselected; the next press
  // picks one afresh.
  expect(screen.getByTestId('consult.escalate.reassign.send')).toHaveTextContent('Send to this doctor');
  fireEvent.press(await screen.findByTestId('consult.directory.doctor.d-1'));
  fireEvent.press(screen.getByTestId('consult.escalate.reassign.send'));
  await screen.findByTestId('consult.escalate.countdown');
  // The held id r-1 stays in the path, so the same request moves on, and the reason typed at the
  // start goes along with it.
  expect(net.callsTo('PATCH', '/nurse-consult/request/r-1/reassign')[0].json).toEqual({ newTargetDoctorId: 'd-1', reason: 'Chest pain' });
});

describe('leaving a waiting request', () => {
  it('cancels it when the host removes the wizard, trying a lost cancel once more', async () => {
    // Fails the first cancel only, as a lost connection would. The second attempt falls through to
    // the ordinary 200 reply.
    net.respond('PATCH', /\/cancel$/, () => ({ error: networkError() }), { once: true });
    const { view } = await sendRequest();
    // Unmounting must not end the retry, because the second call goes out when the component is
    // already gone.
    view.unmount();
    await until(() => cancels().length === 2);
    expect(cancels()).toEqual(['/nurse-consult/request/r-1/cancel', '/nurse-consult/request/r-1/cancel']);
    expect(net.callsTo('PATCH', /\/cancel$/)[0].body).toBeUndefined();
  });

  it('cancels it from the close cross, not from a tap beside the sheet, and sends nothing when closing before sending', async () => {
    // This first wizard is closed before anything was sent, so there is no request to cancel.
    render(<EscalateConsult bookingId="bk-1" />);
    fireEvent.press(screen.getByTestId('consult.escalate.open'));
    fireEvent.press(screen.getByTestId('consult.escalate.close'));
    await settle();
    expect(cancels()).toEqual([]);
    // Renders a second wizard, and screen refers to the latest render from here on.
    await sendRequest();
    // A stray tap beside the sheet leaves the request waiting.
    fireEvent.press(screen.getByTestId('consult.escalate.sheet.backdrop'));
    await settle();
    expect(cancels()).toEqual([]);
    expect(screen.getByTestId('consult.escalate.countdown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('consult.escalate.close'));
    await until(() => cancels().length === 1);
  });

  // Each way of leaving happens while the create call is still unanswered. Back keeps the wizard
  // open, the cross closes it and the host removes it altogether, yet the outcome must be the
  // same.
  it.each([
    ['Back', () => fireEvent.press(screen.getByTestId('consult.escalate.back'))],
    ['the close cross', () => fireEvent.press(screen.getByTestId('consult.escalate.close'))],
    ['the host removing the wizard', (view: ReturnType<typeof render>) => view.unmount()],
  ])('withdraws a request answered after its form was left by %s', async (_how, leave) => {
    // Keeps the reply back so that the wizard is left before it has learned any request id.
    const created = net.hold('POST', '/nurse-consult/request');
    const view = render(<EscalateConsult bookingId="bk-1" />);
    fireEvent.press(screen.getByTestId('consult.escalate.open'));
    fireEvent.press(await screen.findByTestId('consult.directory.doctor.d-1'));
    fireEvent.press(screen.getByTestId('consult.escalate.continue'));
    fireEvent.changeText(screen.getByTestId('consult.escalate.reason'), 'Chest pain');
    fireEvent.press(screen.getByTestId('consult.escalate.send'));
    await created.arrived;
    // Nothing can be cancelled at this moment, since no id is known. The cancel has to follow once
    // the late reply names r-9, or the doctor would be left with a request nobody waits for.
    leave(view);
    created.release(200, { data: { id: 'r-9' } });
    await until(() => cancels().length === 1);
    // A request the wizard had taken up would be waited on, not cancelled.
    expect(cancels()).toEqual(['/nurse-consult/request/r-9/cancel']);
  });

  it('reports a failed create and keeps the form', async () => {
    net.reply('POST', '/nurse-consult/request', 409, { error: 'This doctor is not available' });
    render(<EscalateConsult bookingId="bk-1" />);
    fireEvent.press(screen.getByTestId('consult.escalate.open'));
    fireEvent.press(await screen.findByTestId('consult.directory.doctor.d-1'));
    fireEvent.press(screen.getByTestId('consult.escalate.continue'));
    fireEvent.changeText(screen.getByTestId('consult.escalate.reason'), 'x');
    fireEvent.press(screen.getByTestId('consult.escalate.send'));
    // The alert appears only after the failed reply is handled, so the test waits for it before
    // reading its text.
    await until(() => (showAlert as jest.Mock).mock.calls.length === 1);
    expect(showAlert).toHaveBeenCalledWith('Could not request', 'This doctor is not available');
    expect(screen.getByTestId('consult.escalate.reason').props.value).toBe('x');
  });
});
