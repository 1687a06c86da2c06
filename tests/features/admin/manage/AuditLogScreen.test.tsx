/*
 * Renders AuditLogScreen against a fake fetch and checks which actions reach the server and which
 * stay on the phone. Search narrows the rows already loaded, while an action chip or a complete
 * date sends a new request. The recorded paths in fake.calls are the evidence, so their number and
 * order matter. Tests that leave rows on screen finish with drawn().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuditLogScreen } from '@/features/admin/manage/AuditLogScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

/**
 * Odd numbers give CREATE_USER and even ones BLOCK_USER; over is spread last, so it can replace a
 * field or blank it with undefined.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({
  id: `log-${n}`,
  action: n % 2 ? 'CREATE_USER' : 'BLOCK_USER',
  entity: 'User',
  entityId: `user-${n}`,
  userName: 'Neha Joshi',
  ...over,
});

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});
afterEach(() => fake.restore());

// The list draws its rows in timed batches: each test lets the last ones land inside act before it ends.
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

describe('AuditLogScreen', () => {
  it('lists the first page, narrows by search without a request, and counts what is left on the server', async () => {
    // Three of 5 entries are sent, which leaves 2 to load. The third has no id, so the list must
    // cope with a row that lacks one.
    fake.reply('GET', /^\/super-admin\/audit-log\?page=1&/, 200, {
      data: { logs: [entry(1), entry(2), entry(3, { id: undefined, userName: 'Ravi' })] },
      pagination: { total: 5 },
    });
    render(<AuditLogScreen />);
    await screen.findByText('by Ravi · User #user-3');
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();
    expect(fake.calls.map((c) => c.path)).toEqual(['/super-admin/audit-log?page=1&limit=100']);

    fireEvent.changeText(screen.getByTestId('admin.audit.search'), '#ravi');
    expect(screen.queryByText('by Neha Joshi · User #user-1')).toBeNull();
    expect(screen.getByText('by Ravi · User #user-3')).toBeTruthy();
    // Still 2, although one row is visible: the number left compares the total with the rows
    // loaded, not with the rows the search lets through.
    expect(screen.getByText('Load more (2 more)')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('admin.audit.search'), 'nobody');
    expect(screen.getByText('No entries match your filters.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.audit.clear'));
    expect(screen.getByText('by Neha Joshi · User #user-1')).toBeTruthy();
    expect(fake.calls).toHaveLength(1);
    await drawn();
  });

  it('a chip is a new request under the spinner; a half-typed date asks for nothing', async () => {
    fake.reply('GET', /^\/super-admin\/audit-log/, 200, { data: { logs: [] } });
    render(<AuditLogScreen />);
    await screen.findByText('No audit entries found.');

    fireEvent.press(screen.getByTestId('admin.audit.action.BLOCK_USER'));
    // The reply is the same empty list as before; the wording changes because a filter is now set.
    await screen.findByText('No entries match your filters.');
    fireEvent.changeText(screen.getByTestId('admin.audit.from'), '2025-03');
    // Gives a wrongly sent request time to show up, since the count of 2 would otherwise pass
    // simply by being read too early.
    await act(() => settle());
    expect(fake.calls).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('admin.audit.from'), '2025-03-01');
    await waitFor(() => expect(fake.calls).toHaveLength(3));
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/super-admin/audit-log?page=1&limit=100',
      '/super-admin/audit-log?action=BLOCK_USER&page=1&limit=100',
      '/super-admin/audit-log?action=BLOCK_USER&from=2025-03-01&page=1&limit=100',
    ]);
    await drawn();
  });

  it('a refused log shows the server message with Retry', async () => {
    // The refusal is used up by the first load, so the request sent by Retry falls through to the
    // 200 below.
    fake.replyOnce('GET', /^\/super-admin\/audit-log/, 403, { error: 'Super admin only' });
    fake.reply('GET', /^\/super-admin\/audit-log/, 200, { data: { logs: [entry(1)] } });
    render(<AuditLogScreen />);
    await screen.findByText('Super admin only');
    expect(screen.queryByTestId('admin.audit.action.ALL')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('by Neha Joshi · User #user-1');
    await drawn();
  });
});
