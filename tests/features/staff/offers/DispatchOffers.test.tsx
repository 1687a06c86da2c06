/*
 * Drives the job offer cards of staff from end to end, with a fake socket delivering offers and a
 * fake fetch answering accept and decline. Each test signs a user in, renders the component, emits
 * server events and then reads the cards by test ID. The clock is frozen to a fixed start, so
 * expiry times and countdowns can be stated exactly. The first group covers how offers arrive,
 * expire and disappear, and the second what happens to a card when the user answers it. Alerts and
 * vibration are mocked, and their call counts show what the user was told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Vibration } from 'react-native';
import { showAlert } from '@/core/dialogs';
import { disconnectSocket } from '@/core/realtime';
import { DispatchOffers } from '@/features/staff/offers';
import { installFakeFetch, networkError, type FakeFetch } from '@/tests/support/fakeFetch';
import { FakeSocket, lastSocket } from '@/tests/support/fakeSocket';
import { settle, signIn, signOut, until } from '@/tests/support/session';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const NOW = Date.parse('2026-12-28T10:00:00.000Z');
/**
 * Counts from the fixed start and not from the current clock, so it also gives the right value in
 * test tables, which are built before the fake timers are installed.
 */
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString();

let net: FakeFetch;
let vibrate: jest.SpyInstance;
beforeEach(() => {
  // Fake time that also runs on by itself, so awaited zero-delay timers still fire.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  // Zeroes call counts but keeps implementations, so counts of alerts and buzzes start afresh in
  // each test.
  jest.clearAllMocks();
  // The connection is dropped before the list of sockets is emptied, so that lastSocket() finds
  // the one opened by the running test.
  disconnectSocket();
  FakeSocket.made = [];
  signOut();
  net = installFakeFetch();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const offer = (bookingId: string, extra: object = {}) => ({ bookingId, type: 'PHARMACY', serviceLabel: 'Medicine delivery', ...extra });

function mount(role = 'DRIVER') {
  // The session has to exist before rendering, since the role decides whether a socket is opened
  // at all.
  signIn({ id: 'u-7', role }, 'tok-1');
  return render(<DispatchOffers />);
}

/**
 * The socket is looked up at each call, so the helper still reaches the right one after a second
 * sign-in.
 */
const emit = (event: string, payload: unknown) => act(() => lastSocket().serverEmit(event, payload));
const card = (id: string) => screen.queryByTestId(`dispatch.offer.${id}`);
const countdown = (id: string) => screen.getByTestId(`dispatch.offer.${id}.countdown`).props.children;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('receiving offers', () => {
  it('shows one card and buzzes once for a repeated offer, keeping the first expiry', () => {
    mount();
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(30) }));
    // The repeat carries a later expiry on purpose: 90s on the card would mean that it had
    // replaced the first offer.
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(90) }));
    // The pattern is anchored at both ends because the countdown and the buttons have IDs that
    // begin the same way.
    expect(screen.getAllByTestId(/^dispatch\.offer\.b-1$/)).toHaveLength(1);
    expect(countdown('b-1')).toBe('30s');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith([0, 120, 60, 120], false);
  });

  it('counts down once a second and drops the card when its time is up', () => {
    mount();
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(3) }));
    tick(1000);
    expect(countdown('b-1')).toBe('2s');
    // Three seconds have now passed in total, which is the whole life of the offer. Running out is
    // silent, so no alert may follow.
    tick(2000);
    expect(card('b-1')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    // Gone, so the same job offered anew is a new card with a new buzz.
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(60) }));
    expect(card('b-1')).not.toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(2);
  });

  // Neither value may show a negative number or NaN. Both read as 0s and leave through the
  // ordinary tick, not at the moment they arrive.
  it.each([
    ['already passed', inSeconds(-5)],
    ['unreadable', 'soon'],
  ])('shows 0s for an expiry that is %s and removes it at the next tick', (_label, expiresAt) => {
    mount();
    emit('dispatch:offer', offer('b-1', { expiresAt }));
    expect(countdown('b-1')).toBe('0s');
    tick(1000);
    expect(card('b-1')).toBeNull();
  });

  it('keeps an offer without an expiry, with no countdown', () => {
    mount();
    emit('dispatch:offer', offer('b-1'));
    tick(120_000);
    expect(card('b-1')).not.toBeNull();
    expect(screen.queryByTestId('dispatch.offer.b-1.countdown')).toBeNull();
  });

  // A distance of 0 is a real distance and is shown, while an empty patient name counts as
  // missing. These offers have no service label, so the title falls back to "New job".
  it.each([
    [{ distanceKm: 2.4 }, 'Patient · 2.4 km', '~2.4 km away'],
    [{ distanceKm: 0, patientName: 'Asha' }, 'Asha · 0.0 km', '~0.0 km away'],
    [{ patientName: '' }, 'Patient', null],
  ])('shows %p as %p', (extra, who, away) => {
    mount();
    emit('dispatch:offer', { bookingId: 'b-1', type: 'LAB', ...extra });
    expect(screen.getByText('New job')).toBeTruthy();
    expect(screen.getByText(who)).toBeTruthy();
    expect(screen.queryByText(/km away/)?.props.children ?? null).toBe(away);
  });

  it.each(['dispatch:taken', 'dispatch:cleared'])('removes the card on %s, and ignores payloads without an id', (event) => {
    mount();
    emit('dispatch:offer', offer('b-1'));
    // Without an id there is nothing to key a card by. The empty removal event that follows must
    // likewise leave b-1 alone instead of clearing the list.
    emit('dispatch:offer', { type: 'PHARMACY' });
    emit(event, {});
    expect(card('b-1')).not.toBeNull();
    emit(event, { bookingId: 'b-1' });
    expect(card('b-1')).toBeNull();
  });

  it.each(['DOCTOR', 'SR_DOCTOR', 'PATIENT', 'PHARMACY', 'NURSE_MANAGER', 'ADMIN'])('does nothing for a %s', async (role) => {
    mount(role);
    // Gives pending work the chance to open a socket, since an immediate check could pass too
    // early.
    await settle();
    expect(FakeSocket.made).toEqual([]);
  });

  it('empties the list at sign-out, so the next sign-in starts clean', async () => {
    mount();
    emit('dispatch:offer', offer('b-1'));
    act(() => signOut());
    expect(card('b-1')).toBeNull();
    act(() => {
      signIn({ id: 'u-7', role: 'DRIVER' }, 'tok-2');
    });
    await settle();
    expect(card('b-1')).toBeNull();
    emit('dispatch:offer', offer('b-1'));
    // One buzz came before the sign-out and one after it. A count of 1 would mean that b-1 was
    // still remembered as already seen.
    expect(vibrate).toHaveBeenCalledTimes(2);
  });
});

describe('accepting and declining', () => {
  // The slash and the space are chosen because they would break the path if inserted raw: LAB/X
  // must become LAB%2FX, and "b 1" must become b%201.
  it('accepts with the type and id encoded into the path, then removes the card and says so', async () => {
    mount();
    // Holding the reply keeps the request in flight, which is the only time the disabled button
    // can be observed.
    const held = net.hold('POST', '/dispatch/LAB%2FX/b%201/accept');
    emit('dispatch:offer', { bookingId: 'b 1', type: 'LAB/X' });
    fireEvent.press(screen.getByTestId('dispatch.offer.b 1.accept'));
    const call = await held.arrived;
    expect(call.json).toEqual({});
    expect(screen.getByTestId('dispatch.offer.b 1.accept').props.accessibilityState).toMatchObject({ disabled: true });
    held.release(200, { data: {} });
    await until(() => card('b 1') === null);
    expect(showAlert).toHaveBeenCalledWith('Job accepted', 'It has been added to your jobs.');
  });

  // In each row the server has answered, so the offer is finished and the card goes. A 409 gets
  // its own title and wording, other refusals show the error text from the body, and a body
  // without one falls back to a general message.
  it.each([
    [409, { error: 'Already taken' }, 'Already taken', 'Another partner accepted it first.'],
    [403, { error: 'You are offline. Go online from your Profile to accept or update jobs.', code: 'OFF_DUTY' }, 'Could not accept', 'You are offline. Go online from your Profile to accept or update jobs.'],
    [410, {}, 'Could not accept', 'Something went wrong'],
  ])('a refusal with HTTP %s removes the card with its reason', async (status, body, title, message) => {
    net.reply('POST', '/dispatch/PHARMACY/b-1/accept', status, body);
    mount();
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(30) }));
    fireEvent.press(screen.getByTestId('dispatch.offer.b-1.accept'));
    await until(() => (showAlert as jest.Mock).mock.calls.length > 0);
    expect(showAlert).toHaveBeenCalledWith(title, message);
    expect(card('b-1')).toBeNull();
  });

  // Without an answer the offer may still be open, so the card stays and its button works again.
  // The countdown must not restart either: one second after a 30 second offer it reads 29s.
  it('keeps the card and its countdown when the accept never reached the server', async () => {
    net.fail('POST', '/dispatch/PHARMACY/b-1/accept', networkError());
    mount();
    emit('dispatch:offer', offer('b-1', { expiresAt: inSeconds(30) }));
    fireEvent.press(screen.getByTestId('dispatch.offer.b-1.accept'));
    await until(() => (showAlert as jest.Mock).mock.calls.length > 0);
    expect(showAlert).toHaveBeenCalledWith('Could not accept', 'No connection. The offer is still open - try again.');
    expect(card('b-1')).not.toBeNull();
    expect(screen.getByTestId('dispatch.offer.b-1.accept').props.accessibilityState).toMatchObject({ disabled: false });
    tick(1000);
    expect(countdown('b-1')).toBe('29s');
  });

  // The taken event removes the card while the accept is still waiting. The reply must be reported
  // all the same, so the alert cannot depend on the card being there.
  it('shows the answer of an accept whose card was released meanwhile', async () => {
    mount();
    const held = net.hold('POST', '/dispatch/PHARMACY/b-1/accept');
    emit('dispatch:offer', offer('b-1'));
    fireEvent.press(screen.getByTestId('dispatch.offer.b-1.accept'));
    await held.arrived;
    emit('dispatch:taken', { bookingId: 'b-1' });
    expect(card('b-1')).toBeNull();
    held.release(409, { error: 'Already taken' });
    await until(() => (showAlert as jest.Mock).mock.calls.length > 0);
    expect(showAlert).toHaveBeenCalledWith('Already taken', 'Another partner accepted it first.');
  });

  // The card goes without waiting for the request, which fails here. That failure neither brings
  // the card back nor raises an alert, and the other offer is untouched.
  it('declines at once and ignores the answer', async () => {
    net.fail('POST', '/dispatch/PHARMACY/b-1/decline', networkError());
    mount();
    emit('dispatch:offer', offer('b-1'));
    emit('dispatch:offer', offer('b-2'));
    fireEvent.press(screen.getByTestId('dispatch.offer.b-1.decline'));
    expect(card('b-1')).toBeNull();
    expect(card('b-2')).not.toBeNull();
    await settle();
    expect(net.callsTo('POST', '/dispatch/PHARMACY/b-1/decline')).toHaveLength(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
