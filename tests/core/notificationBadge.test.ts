/*
 * Checks the unread badge: its text, the count taken from a server reply, and the store that keeps
 * the count. The store lives as long as the module, so the count is set back to zero before each
 * test, along with a new fake fetch and a signed-in session. Held replies let a test choose the
 * order in which overlapping requests finish.
 */
import { badgeText, unreadFrom, useNotificationBadge } from '@/core/notificationBadge';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  signIn();
  useNotificationBadge.setState({ unread: 0 });
});
afterEach(() => net.restore());

const badge = () => useNotificationBadge.getState();

it.each([
  [0, '0'],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('shows %i as "%s"', (n, text) => {
  expect(badgeText(n)).toBe(text);
});

// An unreadCount in the reply is used ahead of the rows, so 7 stands beside an empty list. Without
// it the unread rows are counted, and a negative count becomes 0.
it.each([
  ['unreadCount', { unreadCount: 7, data: [] }, 7],
  ['one unread row and no count', { data: [{ read: false }] }, 1],
  ['one read row and no count', { data: [{ read: true }] }, 0],
  ['neither', {}, 0],
  ['a negative count', { unreadCount: -3 }, 0],
])('reads the count from a reply with %s', (_label, body, n) => {
  expect(unreadFrom(body)).toBe(n);
});

describe('the badge store', () => {
  it('never goes below zero', () => {
    // The value is raised to 0 when stored, not just when shown; otherwise the bump would give 0
    // instead of 1.
    badge().setUnread(-1);
    expect(badge().unread).toBe(0);
    badge().bump();
    expect(badge().unread).toBe(1);
  });

  it('refreshes with one row and keeps the count when the request fails', async () => {
    net.replyOnce('GET', '/notifications?limit=1', 200, { data: [], unreadCount: 4 });
    await badge().refresh();
    expect(badge().unread).toBe(4);
    expect(net.calls[0].headers.Authorization).toBe('Bearer t-1');

    // A failed refresh still resolves, so callers see the old count and no rejection.
    net.fail('GET', '/notifications?limit=1');
    await badge().refresh();
    expect(badge().unread).toBe(4);
  });

  it('lets a slow older reply not overwrite a newer one', async () => {
    const slow = net.hold('GET', '/notifications?limit=1');
    const first = badge().refresh();
    // The first request must have taken the held reply before the next reply is set up, or the two
    // refreshes could get each other's answers.
    await slow.arrived;
    net.replyOnce('GET', '/notifications?limit=1', 200, { unreadCount: 3 });
    await badge().refresh();
    slow.release(200, { unreadCount: 2 });
    await first;
    expect(badge().unread).toBe(3);
  });

  it('keeps a local mark when a count requested before it arrives afterwards', async () => {
    badge().setUnread(5);
    const slow = net.hold('GET', '/notifications?limit=1');
    const pending = badge().refresh();
    await slow.arrived;
    // This mark is made after the request left, so the 5 in its reply is already out of date and
    // must be dropped.
    badge().setUnread(0);
    slow.release(200, { unreadCount: 5 });
    await pending;
    await settle();
    expect(badge().unread).toBe(0);
  });
});
