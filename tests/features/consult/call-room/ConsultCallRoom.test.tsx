/*
 * Exercises the consultation call room from opening to ending, with the socket, network, dialogs
 * and web view replaced by fakes. Opening asks for a token, and only a usable reply puts a meeting
 * into the web view. Vitals travel by socket and are also saved over HTTP, notes are saved over
 * HTTP, and chat lines come back through the socket. Ending runs through a confirmation, the
 * saving of the notes and the end call before the parent is told to leave. Several tests hold a
 * reply back and change the room meanwhile, because late answers must not reach a closed or
 * different room.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { ConsultCallRoom } from '@/features/consult/call-room';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, until } from '@/tests/support/session';
import { mockWebView } from '@/tests/support/webView';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
// The confirmation answers yes by default; a test that needs Cancel overrides a single answer.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

let net: FakeFetch;
// The socket connection, the list of made sockets and the captured web view props are all module
// state. Left over from an earlier test, they would let lastSocket or a null check report on the
// wrong room.
beforeEach(() => {
  jest.clearAllMocks();
  disconnectSocket();
  FakeSocket.made = [];
  mockWebView.props = null;
  // This id matters in the chat test, where 'dr-1' is the sender of the user's own message.
  signIn({ id: 'dr-1', role: 'SR_DOCTOR' });
  net = installFakeFetch()
    .reply('POST', '/video/token', 200, { data: { jwt: 'j.w.t', appId: 'app' } })
    .reply('PATCH', /\/nurse-consult\/session\//, 200, {});
});
afterEach(() => net.restore());

/**
 * Payloads that the newest socket sent for one event, in sending order.
 */
const sent = (event: string) => lastSocket().sent.filter((m) => m.event === event).map((m) => m.payload);
/**
 * Pairs of path and body in call order, so comparing the whole list also proves which call came
 * first.
 */
const patches = () => net.calls.filter((c) => c.method === 'PATCH').map((c) => [c.path, c.json]);

/**
 * The `in` test tells a left-out sessionId, which becomes 's-1', from one given as undefined,
 * which stays undefined; with `??` the no-session case could not be set up. The props are returned
 * so that a rerender can change just one of them.
 */
function mount(role: 'doctor' | 'escalator', over: { roomId?: string; sessionId?: string } = {}) {
  const onEnd = jest.fn();
  const props = { visible: true, roomId: over.roomId ?? 'room-1', role, sessionId: 'sessionId' in over ? over.sessionId : 's-1', onEnd };
  const view = render(<ConsultCallRoom {...props} />);
  return { ...view, onEnd, props };
}

describe('opening the room', () => {
  // The id 'a/b?c' goes out raw in the token request and the socket join, but becomes a%2Fb%3Fc in
  // the address, where a bare slash or question mark would change the path or start the query.
  it('joins the realtime room and loads the signed meeting of that room only', async () => {
    mount('escalator', { roomId: 'a/b?c' });
    await until(() => mockWebView.props !== null);
    expect(net.callsTo('POST', '/video/token')[0].json).toEqual({ roomId: 'a/b?c' });
    expect(mockWebView.props.source.uri).toMatch(/^http:\/\/127\.0\.0\.1:4000\/api\/video\/meet\/app\/kyrelo-a%2Fb%3Fc\?jwt=j\.w\.t#config\./);
    expect(mockWebView.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    // The page inside the web view may not move to another host, while the meeting path on the
    // API's own host is let through.
    expect(mockWebView.props.onShouldStartLoadWithRequest({ url: 'https://evil.test/' })).toBe(false);
    expect(mockWebView.props.onShouldStartLoadWithRequest({ url: 'http://127.0.0.1:4000/api/video/meet/x' })).toBe(true);
    expect(sent('nurse_consult:join')).toEqual([{ roomId: 'a/b?c' }]);
  });

  it.each([
    ['a failed token call', () => net.fail('POST', '/video/token', networkError()), 'Could not connect the video call: Network request failed'],
    ['a reply without an app id', () => net.reply('POST', '/video/token', 200, { data: { jwt: 'j' } }), 'The video service gave no access to this room.'],
  ])('never opens an open meeting after %s; Retry asks again', async (_label, arrange, message) => {
    // The failing reply has to be in place before mounting, because the room asks for its token as
    // soon as it opens.
    arrange();
    mount('escalator');
    await screen.findByText(message);
    // The captured props are still null, so no web view was rendered at all, not even one with an
    // unsigned address.
    expect(mockWebView.props).toBeNull();
    net.reply('POST', '/video/token', 200, { data: { jwt: 'j', appId: 'app' } });
    fireEvent.press(screen.getByTestId('consult.room.retry'));
    await until(() => mockWebView.props !== null);
    expect(net.callsTo('POST', '/video/token')).toHaveLength(2);
  });

  it('drops a token reply that comes after the room was hidden', async () => {
    const held = net.hold('POST', '/video/token');
    const { rerender, props } = mount('escalator');
    await held.arrived;
    rerender(<ConsultCallRoom {...props} visible={false} />);
    held.release(200, { data: { jwt: 'j', appId: 'app' } });
    // The late reply needs time to be handled first; checking at once would pass even if it did
    // open the meeting.
    await settle();
    expect(mockWebView.props).toBeNull();
  });
  it('asks for a new signed address on every opening and never shows the last one meanwhile', async () => {
    net.reply('POST', '/video/token', 200, { data: { jwt: 'first', appId: 'app' } });
    const { rerender, props } = mount('doctor');
    await until(() => mockWebView.props !== null);
    rerender(<ConsultCallRoom {...props} visible={false} />);
    // The mock keeps the props of its last render, so they are emptied here to make a new render
    // noticeable.
    mockWebView.props = null;

    const again = net.hold('POST', '/video/token');
    rerender(<ConsultCallRoom {...props} visible />);
    await again.arrived;
    await settle();
    // The second token is still pending. A room that remembered its earlier address would have
    // rendered the web view by now.
    expect(mockWebView.props).toBeNull();
    again.release(200, { data: { jwt: 'second', appId: 'app' } });
    await until(() => mockWebView.props !== null);
    expect(mockWebView.props.source.uri).toContain('jwt=second');
  });
});

describe('vitals, notes and chat', () => {
  it('sends only filled vitals as typed, and says so when saving them failed', async () => {
    mount('escalator');
    // With no vitals filled in, pressing send emits nothing.
    fireEvent.press(screen.getByTestId('consult.room.vitals.send'));
    expect(sent('nurse_consult:vitals')).toEqual([]);

    // Blank text counts as not filled, so temperature is left out, yet a filled value is not
    // trimmed: ' 72 ' goes out with its spaces.
    fireEvent.changeText(screen.getByTestId('consult.room.vitals.pulse'), ' 72 ');
    fireEvent.changeText(screen.getByTestId('consult.room.vitals.temperature'), '   ');
    net.fail('PATCH', '/nurse-consult/session/s-1/vitals', networkError());
    fireEvent.press(screen.getByTestId('consult.room.vitals.send'));
    await screen.findByText('Vitals were not saved: Network request failed');
    // The socket message went out although the save failed. The doctor may see the values live, so
    // the error speaks only of saving, and no 'Sent ✓' appears.
    expect(sent('nurse_consult:vitals')).toEqual([{ roomId: 'room-1', vitals: { pulse: ' 72 ' } }]);
    expect(screen.queryByText('Sent ✓')).toBeNull();

    net.reply('PATCH', '/nurse-consult/session/s-1/vitals', 200, {});
    fireEvent.press(screen.getByTestId('consult.room.vitals.send'));
    await screen.findByText('Sent ✓');
    // A later successful save also removes the old error.
    expect(screen.queryByTestId('consult.room.error')).toBeNull();
  });

  it('shows the doctor the inner vitals record, and chat lines only as the server relays them', async () => {
    mount('doctor');
    await settle();
    // The event wraps the readings in an inner vitals object. Label and value are read together as
    // 'Pulse88', and a reading that is missing gets no element.
    act(() => lastSocket().serverEmit('nurse_consult:vitals_update', { vitals: { pulse: '88', recordedAt: '2026-12-28T10:00:00Z' } }));
    expect(screen.getByTestId('consult.room.live.pulse')).toHaveTextContent('Pulse88');
    expect(screen.queryByTestId('consult.room.live.bloodPressure')).toBeNull();

    fireEvent.press(screen.getByTestId('consult.room.tab.chat'));
    // Blank text is not sent, and ' hello ' is trimmed to 'hello', so two submits leave one
    // message.
    fireEvent.changeText(screen.getByTestId('consult.room.chat.input'), '   ');
    fireEvent(screen.getByTestId('consult.room.chat.input'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('consult.room.chat.input'), ' hello ');
    fireEvent(screen.getByTestId('consult.room.chat.input'), 'submitEditing');
    expect(sent('nurse_consult:chat')).toEqual([{ roomId: 'room-1', message: 'hello' }]);
    // The tab has no count yet: sending does not add a line locally. Adding one would show the
    // message twice once the server relays it.
    expect(screen.getByText('Chat')).toBeTruthy();
    act(() => lastSocket().serverEmit('nurse_consult:chat_msg', { senderId: 'n-1', senderRole: 'Nurse Staff', message: 'stable' }));
    act(() => lastSocket().serverEmit('nurse_consult:chat_msg', { senderId: 'dr-1', senderRole: 'Senior Doctor', message: 'hello' }));
    expect(screen.getByText('Chat (2)')).toBeTruthy();
    expect(screen.getByTestId('consult.room.chat.line.0')).toHaveTextContent('Nurse Staffstable');
    expect(screen.getByTestId('consult.room.chat.line.1')).toHaveTextContent('hello');
  });
  // The save belongs to room-1 and session s-1, but its failure arrives while room-2 is open.
  // Neither its error nor its busy state may carry over.
  it('a save answered after the room closed reports nothing in the next room', async () => {
    const saved = net.hold('PATCH', '/nurse-consult/session/s-1/notes');
    const { rerender, props } = mount('doctor');
    fireEvent.press(screen.getByTestId('consult.room.tab.notes'));
    fireEvent.press(screen.getByTestId('consult.room.notes.save'));
    await saved.arrived;
    rerender(<ConsultCallRoom {...props} visible={false} />);
    rerender(<ConsultCallRoom {...props} roomId="room-2" sessionId="s-2" />);
    fireEvent.press(screen.getByTestId('consult.room.tab.notes'));
    saved.release(500, { error: 'Server down' });
    await settle();
    expect(screen.queryByTestId('consult.room.error')).toBeNull();
    // The button must be usable again in the new room even though the old request was unanswered
    // when that room opened.
    expect(screen.getByTestId('consult.room.notes.save')).toHaveTextContent('Save Notes');
    expect(screen.getByTestId('consult.room.notes.save')).not.toBeDisabled();
  });
});

describe('ending', () => {
  it('the doctor saves all five notes, then ends, then leaves', async () => {
    const { onEnd } = mount('doctor');
    fireEvent.press(screen.getByTestId('consult.room.tab.notes'));
    fireEvent.changeText(screen.getByTestId('consult.room.notes.diagnosis'), 'Flu');
    fireEvent.press(screen.getByTestId('consult.room.end'));
    await until(() => onEnd.mock.calls.length === 1);
    expect(askConfirm).toHaveBeenCalledWith('End consultation?', 'This will formally end the session for everyone.', 'End');
    // Only the diagnosis was typed; the other four notes go out as empty strings rather than being
    // left out. The end call follows the notes and has no body.
    expect(patches()).toEqual([
      ['/nurse-consult/session/s-1/notes', { diagnosis: 'Flu', prescription: '', advice: '', followUp: '', recommendations: '' }],
      ['/nurse-consult/session/s-1/end', undefined],
    ]);
  });

  // The last column is the number of PATCH calls. Failed notes stop the sequence after 1, so the
  // session is not ended without them; a failed end comes after the notes were saved, which makes
  // 2.
  it.each([
    ['the notes', '/nurse-consult/session/s-1/notes', 'Notes were not saved, the consultation is still running: Server down', 1],
    ['the end', '/nurse-consult/session/s-1/end', 'Could not end the consultation: Server down', 2],
  ])('stays in the room with the typed notes when %s failed', async (_label, path, message, calls) => {
    net.reply('PATCH', path, 500, { error: 'Server down' });
    const { onEnd } = mount('doctor');
    fireEvent.press(screen.getByTestId('consult.room.tab.notes'));
    fireEvent.changeText(screen.getByTestId('consult.room.notes.advice'), 'Rest');
    fireEvent.press(screen.getByTestId('consult.room.end'));
    await screen.findByText(message);
    expect(patches()).toHaveLength(calls);
    expect(onEnd).not.toHaveBeenCalled();
    expect(screen.getByTestId('consult.room.notes.advice').props.value).toBe('Rest');
  });

  it('without a session, or after Cancel, makes no call', async () => {
    // Only the first confirmation is refused. The second press gets the default yes and leaves the
    // room, with no PATCH because there is no session to save to or end.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    const { onEnd } = mount('escalator', { sessionId: undefined });
    fireEvent.press(screen.getByTestId('consult.room.end'));
    await settle();
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('consult.room.end'));
    await until(() => onEnd.mock.calls.length === 1);
    expect(patches()).toEqual([]);
  });
});
