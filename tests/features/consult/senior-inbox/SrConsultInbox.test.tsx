/*
 * Runs the senior doctor's consult inbox against a faked HTTP layer and a faked socket, from the
 * first list load through accepting, the video room and the notes sheet. Default replies are laid
 * down before each test, and a test that needs another answer registers it ahead of the request it
 * affects. Buttons are pressed by test id, and results are read from the screen, the recorded
 * calls or the mocked dialogs. One group swaps in fake timers to pin when a request lapses and
 * when the list is asked for again.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { useSrSessions } from '@/features/consult/doctor/useSessions';
import { SrConsultInbox } from '@/features/consult/senior-inbox';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, until } from '@/tests/support/session';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and has
// to load its helper with requireActual.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('expo-router', () => ({ useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect }));
// Confirmations answer yes by default, which lets the room be ended without a dialog.
// clearAllMocks forgets the recorded calls but keeps this implementation, so the default holds
// from test to test.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const soon = () => new Date(Date.now() + 120000).toISOString();
/**
 * The two rows differ in shape as well as target. This one has an id and names dr-1, so its card
 * offers decline; the next has only a requestId and a null target, so its card offers dismiss.
 */
const aimed = () => ({ id: 'r-1', targetDoctorId: 'dr-1', patientName: 'Ravi', nurseName: 'Priya', priority: 'URGENT', reason: 'Chest pain', vitals: { pulse: '72' }, expiresAt: soon() });
const broadcast = () => ({ requestId: 'r-2', targetDoctorId: null, patientAge: 64, expiresAt: soon() });

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // Dropping the shared connection and emptying the list of made sockets keeps a socket from an
  // earlier test out of the next one.
  disconnectSocket();
  FakeSocket.made = [];
  // These are defaults. A reply registered later for the same route wins, which is how single
  // tests turn an accept, a notes save or the list itself into something else.
  net = installFakeFetch()
    .reply('GET', '/nurse-consult/incoming', 200, { data: [aimed(), broadcast()] })
    .reply('PATCH', /\/reject$/, 200, {})
    .reply('POST', '/video/token', 200, { data: { jwt: 'j', appId: 'a' } })
    .reply('PATCH', /\/nurse-consult\/session\//, 200, {});
});
afterEach(() => net.restore());

const incomingCalls = () => net.callsTo('GET', '/nurse-consult/incoming').length;

it.each(['NURSE_STAFF', 'DOCTOR'])('draws and asks nothing for %s', async (role) => {
  signIn({ id: 'u-1', role });
  render(<SrConsultInbox />);
  // Waiting first gives a stray request time to be recorded; without it the empty call list would
  // prove nothing.
  await settle();
  expect(net.calls).toEqual([]);
  expect(screen.queryByTestId('consult.inbox')).toBeNull();
});

it('floats the senior doctor’s pending requests with their count, texts and vitals', async () => {
  signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
  render(<SrConsultInbox />);
  await screen.findByTestId('consult.inbox.card.r-1');
  expect(screen.getByText('2 consult requests waiting')).toBeTruthy();
  expect(screen.getByText('Consult request · URGENT')).toBeTruthy();
  expect(screen.getByText('Ravi · Priya')).toBeTruthy();
  expect(screen.getByText('72 bpm')).toBeTruthy();
  // r-2 carries neither name, so its card falls back to these two words, while its patientAge of
  // 64 becomes "64 yrs".
  expect(screen.getByText('Patient · Nurse')).toBeTruthy();
  expect(screen.getByText('64 yrs')).toBeTruthy();
  expect(screen.getByTestId('consult.inbox.card.r-1.decline')).toBeTruthy();
  expect(screen.getByTestId('consult.inbox.card.r-2.dismiss')).toBeTruthy();

  act(() => lastSocket().serverEmit('nurse_consult:cancelled', { requestId: 'r-2' }));
  expect(screen.queryByTestId('consult.inbox.card.r-2')).toBeNull();
  expect(screen.queryByText('2 consult requests waiting')).toBeNull();
  // An empty payload is enough to cause a reload, so the new rows come from the server and not
  // from the event. The two calls are the first load and this one.
  act(() => lastSocket().serverEmit('nurse_consult:incoming', {}));
  await until(() => incomingCalls() === 2);
});

it('declines only a request aimed at this doctor, with an empty body when no reason was typed', async () => {
  signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
  render(<SrConsultInbox />);
  fireEvent.press(await screen.findByTestId('consult.inbox.card.r-2.dismiss'));
  // Declining takes two presses: this one opens the confirm step and the next one sends the
  // request.
  fireEvent.press(screen.getByTestId('consult.inbox.card.r-1.decline'));
  fireEvent.press(screen.getByTestId('consult.inbox.card.r-1.decline-confirm'));
  await settle();
  // One call in the list also shows that dismissing r-2 a moment earlier sent nothing to the
  // server.
  expect(net.callsTo('PATCH', /\/reject$/).map((c) => [c.path, c.json])).toEqual([['/nurse-consult/request/r-1/reject', {}]]);
  expect(screen.queryByTestId('consult.inbox')).toBeNull();
});

// The status picks the alert's title, and the body matches the error text in the reply. Either way
// the list is loaded again, so the call count goes from 1 to 2.
it.each([
  [409, 'Already taken', 'This request was already accepted by another doctor'],
  [500, 'Could not accept', 'Server down'],
])('an accept answered %i alerts "%s" and fetches again', async (status, title, message) => {
  net.reply('PATCH', '/nurse-consult/request/r-1/accept', status, { error: message });
  signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
  render(<SrConsultInbox />);
  fireEvent.press(await screen.findByTestId('consult.inbox.card.r-1.accept'));
  await until(() => incomingCalls() === 2);
  expect(showAlert).toHaveBeenCalledWith(title, message);
});

describe('after the video', () => {
  // Brings a test to the open notes sheet: accept r-1, reach the room for session s-1, then end it
  // through the confirmation. The inbox must be hidden while the room is up.
  async function throughTheRoom() {
    net.reply('PATCH', '/nurse-consult/request/r-1/accept', 200, { data: { session: { id: 's-1', roomId: 'room-1' } } });
    signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
    render(<SrConsultInbox />);
    fireEvent.press(await screen.findByTestId('consult.inbox.card.r-1.accept'));
    await screen.findByTestId('consult.room');
    expect(screen.queryByTestId('consult.inbox')).toBeNull();
    fireEvent.press(screen.getByTestId('consult.room.end'));
    await screen.findByTestId('consult.inbox.notes');
    expect(askConfirm).toHaveBeenCalled();
  }

  const ends = () => net.callsTo('PATCH', '/nurse-consult/session/s-1/end').length;

  it('saves the sheet’s filled notes and does not end the session a second time', async () => {
    await throughTheRoom();
    fireEvent.changeText(screen.getByTestId('consult.inbox.notes.advice'), 'Rest ');
    fireEvent.press(screen.getByTestId('consult.inbox.notes.close'));
    await until(() => screen.queryByTestId('consult.inbox.notes') === null);
    const notes = net.callsTo('PATCH', '/nurse-consult/session/s-1/notes').map((c) => c.json);
    // Only the last save is compared, so earlier ones don't matter. The trailing space is sent as
    // typed, and fields nobody filled are left out of the body.
    expect(notes[notes.length - 1]).toEqual({ advice: 'Rest ' });
    // The one call belongs to ending the room; closing the sheet must not add another.
    expect(ends()).toBe(1);
  });

  it('keeps the sheet open with its notes and says what failed', async () => {
    await throughTheRoom();
    // Registered after the room has been left, so that the walk through it still runs on the
    // default replies.
    net.reply('PATCH', '/nurse-consult/session/s-1/notes', 500, { error: 'Server down' });
    fireEvent.changeText(screen.getByTestId('consult.inbox.notes.diagnosis'), 'Flu');
    fireEvent.press(screen.getByTestId('consult.inbox.notes.save'));
    await screen.findByText('Notes were not saved: Server down');
    expect(screen.getByTestId('consult.inbox.notes.diagnosis').props.value).toBe('Flu');
    net.reply('PATCH', '/nurse-consult/session/s-1/notes', 200, {});
    fireEvent.press(screen.getByTestId('consult.inbox.notes.save'));
    await until(() => screen.queryByTestId('consult.inbox.notes') === null);
  });
});

describe('on its own clock', () => {
  // The clock starts at a fixed instant so the literal expiry below lines up with it. The outer
  // beforeEach has already built its default rows on the real clock, which is why the test
  // supplies its own list.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-28T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());
  // The async callback makes act wait for promise work set off by the timers, such as an answered
  // fetch, before the next check.
  const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('lets a request go within a second of its time running out, and asks again 20 s after', async () => {
    const lapsing = { id: 'r-3', targetDoctorId: 'dr-1', expiresAt: '2026-12-28T10:00:01.500Z' };
    net.reply('GET', '/nurse-consult/incoming', 200, { data: [lapsing, broadcast()] });
    signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
    render(<SrConsultInbox />);
    await tick(0);
    expect(screen.getByTestId('consult.inbox.card.r-3')).toBeTruthy();
    // r-3 runs out at 1.5 s, so at 2 s it must be gone. r-2 was built on the fake clock with two
    // minutes to live and stays.
    await tick(2000);
    expect(screen.queryByTestId('consult.inbox.card.r-3')).toBeNull();
    expect(screen.getByTestId('consult.inbox.card.r-2')).toBeTruthy();
    expect(incomingCalls()).toBe(1);
    // The wait counts from the list's last change, the lapse included.
    await tick(19000);
    // This is 21 s after the first load. A wait counted from that load would have fired at 20 s,
    // but the lapse restarted it.
    expect(incomingCalls()).toBe(1);
    // Reaches 22 s, which is 20 s after r-3 was removed at the 2 s mark.
    await tick(1000);
    expect(incomingCalls()).toBe(2);
  });
});

it('has the senior doctor’s session list shown behind it ask again once a request is accepted', async () => {
  net.reply('PATCH', '/nurse-consult/request/r-1/accept', 200, { data: { session: { id: 's-1', roomId: 'room-1' } } });
  net.reply('GET', /^\/nurse-consult\/sessions\//, 200, { data: [] });
  signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
  const sessionsShown = () => renderHook(() => useSrSessions());
  sessionsShown();
  render(<SrConsultInbox />);
  // The list's own first load has to be counted before the accept, so that the second call can be
  // put down to the accept.
  await until(() => net.callsTo('GET', '/nurse-consult/sessions/active').length === 1);
  fireEvent.press(await screen.findByTestId('consult.inbox.card.r-1.accept'));
  await screen.findByTestId('consult.room');
  await until(() => net.callsTo('GET', '/nurse-consult/sessions/active').length === 2);
});
