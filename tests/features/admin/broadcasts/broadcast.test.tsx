/*
 * Covers sending a notification to everyone, one role or one user. The first half calls the pure
 * functions that build the request body, find missing input, count recipients and write history
 * lines. The second half renders the screen on fake timers with a fake fetch, because the user
 * search waits before it asks the server. There, order matters: an answer to an older search must
 * not replace a newer one, and texts are emptied only after a successful send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { NotificationsScreen } from '@/features/admin/broadcasts';
import { broadcastBody, historyLine, missingInput, recipientCount, recipientText, sentByLine, type Compose } from '@/features/admin/broadcasts/broadcast';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), noticeAsync: jest.fn(async () => undefined), askConfirm: jest.fn(async () => true) }));

const ravi = { id: 'usr_7', name: 'Ravi', role: 'NURSE_STAFF', phone: '9000000007' };
/**
 * Role and user are both filled in by default and the texts have outer spaces. That way the body
 * tests show that the members of the other audiences are left out and the texts are trimmed.
 */
const compose = (over: Partial<Compose> = {}): Compose => ({ audience: 'ALL', channel: 'IN_APP', title: ' Hi ', message: ' There ', role: 'NURSE', user: ravi, ...over });
/**
 * The total is far above the sum of the role counts, so a count for everyone that added up the
 * roles would show as 12 instead of 123456.
 */
const ROLES = { roles: [{ role: 'NURSE', count: 12 }, { role: 'VET', count: 0 }], total: 123456 };

describe('the broadcast', () => {
  it.each([
    ['ALL', { audience: 'ALL', channel: 'IN_APP', title: 'Hi', body: 'There' }],
    ['ROLE', { audience: 'ROLE', channel: 'IN_APP', title: 'Hi', body: 'There', role: 'NURSE' }],
    ['USER', { audience: 'USER', channel: 'IN_APP', title: 'Hi', body: 'There', userId: 'usr_7' }],
  ] as const)('the body for %s carries only its own member', (audience, body) => {
    expect(broadcastBody(compose({ audience }))).toEqual(body);
  });

  // A title of spaces counts as missing. The last row picks a role with no members and still
  // passes, so this check looks at what was chosen and not at how many it reaches.
  it.each([
    [compose({ title: '   ' }), 'Missing info'],
    [compose({ audience: 'ROLE', role: null }), 'Pick a role'],
    [compose({ audience: 'USER', user: null }), 'Pick a user'],
    [compose({ audience: 'ROLE', role: 'VET' }), null],
  ])('checks %j first for %p', (c, title) => expect(missingInput(c)?.[0] ?? null).toBe(title));

  // Before the roles have loaded the count is 0. Large numbers use Indian grouping, 1,23,456, and
  // only a count of 1 takes the singular.
  it.each([
    [{ audience: 'ALL' }, ROLES, 123456, '1,23,456 recipients'],
    [{ audience: 'ALL' }, null, 0, '0 recipients'],
    [{ audience: 'ROLE', role: 'NURSE' }, ROLES, 12, '12 recipients'],
    [{ audience: 'ROLE', role: 'VET' }, ROLES, 0, '0 recipients'],
    [{ audience: 'ROLE', role: null }, ROLES, 0, '0 recipients'],
    [{ audience: 'USER', user: ravi }, ROLES, 1, '1 recipient'],
    [{ audience: 'USER', user: null }, ROLES, 0, '0 recipients'],
  ] as const)('%j counts %i', (c, roles, n, text) => {
    const count = recipientCount({ role: null, user: null, ...c } as Compose, roles as never);
    expect(count).toBe(n);
    expect(recipientText(count)).toBe(text);
  });

  it('writes the history line by audience, count and channel', () => {
    expect(historyLine({ id: '1', audience: 'ROLE', role: 'HOME_VISIT_DOCTOR', count: 1, channel: 'IN_APP' })).toBe('Role: HOME VISIT DOCTOR · 1 recipient · IN_APP');
    // A missing count or channel drops its segment, whereas the count of 0 in the next case is
    // still written out.
    expect(historyLine({ id: '2', audience: 'USER' })).toBe('Single user');
    expect(historyLine({ id: '3', audience: 'ALL', count: 0 })).toBe('All users · 0 recipients');
    expect(sentByLine({ id: '4' })).toBe('Sent by Unknown');
  });
});

let fake: FakeFetch;
beforeEach(() => {
  // Fake timers go in before anything renders, so the timers the screen sets are under the test's
  // control.
  jest.useFakeTimers();
  fake = installFakeFetch();
  jest.clearAllMocks();
  // The history always answers, empty, so the tests below only register what they are about.
  fake.reply('GET', /^\/notifications-admin\/history/, 200, { data: { history: [] }, pagination: { total: 0 } });
  fake.reply('GET', '/notifications-admin/roles', 200, { data: ROLES });
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});
/**
 * Advancing by zero milliseconds lets settled promises run their callbacks inside act, without
 * moving the search delay forward.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const T = 'admin.broadcasts';

describe('NotificationsScreen', () => {
  it('drops the answer to an older user search', async () => {
    // The answer for "ra" is kept back so that it can arrive after the one for "ravi".
    const older = fake.hold('GET', '/admin/users?search=ra&limit=8');
    fake.reply('GET', '/admin/users?search=ravi&limit=8', 200, { data: { users: [ravi] } });
    render(<NotificationsScreen />);
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.audience.USER`));
    fireEvent.changeText(screen.getByTestId(`${T}.user-search`), 'ra');
    // Each edit gets 300 ms of its own, enough for its request to go out. Without this pause the
    // second edit could replace the first before it was ever sent, and there would be no older
    // answer to drop.
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(screen.getByTestId(`${T}.user-search`), 'ravi');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId(`${T}.user.usr_7`)).toHaveTextContent('Ravi · NURSE_STAFF · 9000000007');
    // The late answer names a different user, so a list that accepted it would show usr_9.
    await act(async () => older.release(200, { data: { users: [{ id: 'usr_9', name: 'Radha', role: 'VET' }] } }));
    await flush();
    expect(screen.queryByTestId(`${T}.user.usr_9`)).toBeNull();

    // Picked, switched away and back: the same user stays picked.
    fireEvent.press(screen.getByTestId(`${T}.user.usr_7`));
    fireEvent.press(screen.getByTestId(`${T}.audience.ALL`));
    fireEvent.press(screen.getByTestId(`${T}.audience.USER`));
    expect(screen.getByText('Ravi · NURSE_STAFF')).toBeTruthy();
    expect(screen.getByTestId(`${T}.send`)).toHaveTextContent('Send to 1 recipient');
  });

  it('asks, sends the trimmed texts, empties them and reads the history again; a failure keeps them', async () => {
    render(<NotificationsScreen />);
    await flush();
    expect(screen.getByTestId(`${T}.send`)).toHaveTextContent('Send to 1,23,456 recipients');
    // Pressing with both texts still empty gives the alert about missing info.
    fireEvent.press(screen.getByTestId(`${T}.send`));
    expect(showAlert).toHaveBeenLastCalledWith('Missing info', 'Please enter a title and a message.');
    fireEvent.changeText(screen.getByTestId(`${T}.title`), ' Maintenance ');
    fireEvent.changeText(screen.getByTestId(`${T}.message`), ' Tonight at 11 ');
    // Applies to the first send only; the reply registered later in this test serves the second.
    fake.replyOnce('POST', '/notifications-admin/send', 400, { error: 'Only in-app notifications can be sent for now' });
    fireEvent.press(screen.getByTestId(`${T}.send`));
    await flush();
    expect(askConfirm).toHaveBeenCalledWith('Send this notification now?', "It goes to all selected recipients and can't be recalled.", 'Send');
    expect(showAlert).toHaveBeenLastCalledWith('Failed', 'Only in-app notifications can be sent for now');
    // The field still holds the outer spaces: trimming happens in the request body, not in what
    // the user typed.
    expect(screen.getByTestId(`${T}.title`).props.value).toBe(' Maintenance ');

    fake.reply('POST', '/notifications-admin/send', 200, { data: { message: 'Notification sent to 5 recipients.' } });
    // Counted right before the successful send, so the final check measures only the reload this
    // send causes.
    const histories = fake.callsTo('GET', /history/).length;
    fireEvent.press(screen.getByTestId(`${T}.send`));
    await flush();
    // The refused attempt is recorded as well, so the last call is the one to look at.
    expect(fake.callsTo('POST', '/notifications-admin/send').at(-1)?.json).toEqual({ audience: 'ALL', channel: 'IN_APP', title: 'Maintenance', body: 'Tonight at 11' });
    expect(showAlert).toHaveBeenLastCalledWith('Sent', 'Notification sent to 5 recipients.');
    expect(screen.getByTestId(`${T}.title`).props.value).toBe('');
    expect(fake.callsTo('GET', /history/).length).toBe(histories + 1);
  });
});
