/*
 * Renders the team screen with its roster, complaints and announcement tabs over a fake fetch, and
 * checks requests, dialogs and what stays on screen. The link parameters choose the opening tab
 * and filter, so a test sets them before rendering. The setup answers the lists but not the
 * overview: each test supplies that itself, because the managed roles in it decide whether an
 * announcement can be posted. The dialogs are mocks, and a test that needs a confirmation has to
 * provide the reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { TeamOpsScreen } from '@/features/manager/team-ops';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('socket.io-client', () => jest.requireActual('@/tests/support/fakeSocket').fakeSocketModule());
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(), noticeAsync: jest.fn() }));
/**
 * One object for the whole file, changed in place: the router mock below hands out this same
 * object each time.
 */
const mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ ...jest.requireActual('@/tests/support/router').routerModule, useLocalSearchParams: () => mockParams }));

const T = 'manager.team-ops';
const page = (data: unknown[] = []) => ({ data, pagination: { total: data.length } });
/**
 * `lastSeenAt` is the moment the tests load, which is why the row reads "seen just now". No review
 * count is given, so the row shows (0) after the rating.
 */
const member = { id: 'usr_8', name: 'Priya Sharma', role: 'NURSE_STAFF', online: true, busy: false, onJob: false, rating: 4, lastSeenAt: new Date().toISOString() };

let net: FakeFetch;
beforeEach(() => {
  queryClient.clear();
  // Empties the object instead of replacing it, so a tab or status set by one test doesn't open in
  // the next.
  for (const k of Object.keys(mockParams)) delete mockParams[k];
  signIn({ role: 'NURSE_MANAGER', name: 'Meena' });
  net = installFakeFetch();
  // Registered without a query, these answers also serve the requests that carry a filter, a
  // search or a page.
  net.reply('GET', '/manager/team', 200, page([member]));
  net.reply('GET', '/manager/kpis', 200, page());
  net.reply('GET', '/manager/attendance/summary', 200, page());
  net.reply('GET', '/manager/complaints', 200, page());
  net.reply('GET', '/announcements', 200, { data: [] });
});
afterEach(() => net.restore());

describe('Team & Ops', () => {
  it('opens the tab and filter of its link, and asks each list once', async () => {
    // The status belongs to the roster although the link opens the complaints, so the filter has
    // to be kept for a tab that isn't in front.
    Object.assign(mockParams, { tab: 'complaints', status: 'busy' });
    net.reply('GET', '/manager/overview', 200, { data: { managedRoles: ['NURSE', 'NURSE_STAFF'] } });
    render(<TeamOpsScreen />);
    await settle();
    expect(screen.getByTestId(`${T}.complaints.empty`)).toHaveTextContent('No open complaints.');
    // Comparing the whole list shows that no unfiltered roster was asked for before the busy one.
    expect(net.callsTo('GET', '/manager/team').map((c) => c.path)).toEqual(['/manager/team?status=busy&page=1&limit=25']);
    expect(net.callsTo('GET', '/manager/complaints')[0].path).toBe('/manager/complaints?status=OPEN&page=1&limit=25');
    fireEvent.press(screen.getByTestId(`${T}.tab.roster`));
    expect(screen.getByTestId(`${T}.roster.chip.busy`)).toBeSelected();
    expect(screen.getByText('NURSE STAFF · seen just now  ★ 4.0 (0)')).toBeTruthy();
    // Going to the roster tab uses the list already loaded and sends nothing more.
    expect(net.callsTo('GET', '/manager/team')).toHaveLength(1);
  });

  it('asks the roster once for three letters typed within 250 ms, with the trimmed text', async () => {
    net.reply('GET', '/manager/overview', 200, { data: { managedRoles: ['NURSE_STAFF'] } });
    render(<TeamOpsScreen />);
    await settle();
    // The opening requests settle on real time first; only the typing runs on the fake clock.
    jest.useFakeTimers();
    try {
      // The texts come at 0, 80 and 160 ms and the clock then runs on to 490. Each one restarts
      // the wait, so the only search goes out at 410; a wait counted from the first letter would
      // have ended at 250.
      for (const text of [' p', ' pr', ' pri ']) {
        fireEvent.changeText(screen.getByTestId(`${T}.roster.search`), text);
        act(() => jest.advanceTimersByTime(80));
      }
      act(() => jest.advanceTimersByTime(250));
    } finally {
      // Inside `finally` so that a failing step can't leave fake timers on for the tests that
      // follow; nothing else here restores them.
      jest.useRealTimers();
    }
    await settle();
    expect(net.callsTo('GET', '/manager/team').map((c) => c.path)).toEqual(['/manager/team?page=1&limit=25', '/manager/team?search=pri&page=1&limit=25']);
  });

  it('holds "Post announcement" until the overview names a managed role, then posts to it after the question', async () => {
    mockParams.tab = 'announce';
    // Held, so the form can be filled in and looked at while the managed roles are still unknown.
    const overview = net.hold('GET', '/manager/overview');
    net.reply('POST', '/announcements', 200, { data: { id: 'ann_1' } });
    // The mock returns undefined unless told otherwise; true stands for the manager confirming.
    (askConfirm as jest.Mock).mockResolvedValue(true);
    render(<TeamOpsScreen />);
    await settle();
    fireEvent.changeText(screen.getByTestId(`${T}.announce.title`), ' Shift change ');
    fireEvent.changeText(screen.getByTestId(`${T}.announce.message`), 'From Monday.');
    // The guess from the manager's own role shows, but is never posted to.
    expect(screen.getByTestId(`${T}.announce.to`)).toHaveTextContent('To all NURSE STAFF');
    // Title and message are both filled in by now, so the missing overview is what keeps the
    // button disabled.
    expect(screen.getByTestId(`${T}.announce.post`)).toBeDisabled();

    overview.release(200, { data: { managedRoles: ['NURSE'] } });
    await settle();
    expect(screen.getByTestId(`${T}.announce.to`)).toHaveTextContent('To all NURSE');
    fireEvent.press(screen.getByTestId(`${T}.announce.post`));
    await settle();
    expect(askConfirm).toHaveBeenCalledWith('Post this announcement to the whole team?', "It can't be recalled.", 'Post');
    // The audience is the role from the overview, not the earlier guess, and the title goes out
    // without its outer blanks.
    expect(net.callsTo('POST', '/announcements')[0].json).toEqual({ title: 'Shift change', body: 'From Monday.', audienceRole: 'NURSE' });
    expect(showAlert).toHaveBeenCalledWith('Sent', 'Announcement posted to your team.');
    // The form is cleared once the post has succeeded.
    expect(screen.getByTestId(`${T}.announce.title`).props.value).toBe('');
  });

  // A failed overview differs from a pending one: the composer is replaced by a notice, while the
  // announcements list still loads and shows its own empty line.
  it('shows no composer when the overview fails', async () => {
    mockParams.tab = 'announce';
    net.reply('GET', '/manager/overview', 500, { error: 'Down' });
    render(<TeamOpsScreen />);
    await settle();
    expect(screen.getByTestId(`${T}.announce.no-team`)).toBeTruthy();
    expect(screen.getByTestId(`${T}.announce.empty`)).toHaveTextContent('No announcements yet.');
  });

  it('investigates at once, and resolves through the dialog with the trimmed note', async () => {
    mockParams.tab = 'complaints';
    net.reply('GET', '/manager/overview', 200, { data: { managedRoles: ['NURSE_STAFF'] } });
    // The same OPEN complaint comes back on every reload, so it can still be resolved after the
    // first action.
    net.reply('GET', '/manager/complaints', 200, page([{ id: 'cmp_1', title: 'Late', status: 'OPEN', complaintNumber: 'CMP1', assignedToName: 'Priya' }]));
    net.reply('PATCH', '/manager/complaints/cmp_1/action', 200, { data: {} });
    render(<TeamOpsScreen />);
    await settle();
    fireEvent.press(screen.getByTestId(`${T}.complaints.item.cmp_1.investigate`));
    await settle();
    fireEvent.press(screen.getByTestId(`${T}.complaints.item.cmp_1.resolve`));
    fireEvent.changeText(screen.getByTestId(`${T}.complaints.resolve.note`), '  Spoke to her. ');
    fireEvent.press(screen.getByTestId(`${T}.complaints.resolve.confirm`));
    await settle();
    // Investigating sends its request straight from the card, with no note; resolving sends one
    // only after the dialog is confirmed.
    expect(net.callsTo('PATCH', '/manager/complaints/cmp_1/action').map((c) => c.json)).toEqual([{ action: 'investigate' }, { action: 'resolve', resolution: 'Spoke to her.' }]);
    // One load on opening and one after each of the two actions.
    expect(net.callsTo('GET', '/manager/complaints').length).toBe(3);
  });

  it('keeps the dialog and its note when resolving fails', async () => {
    mockParams.tab = 'complaints';
    net.reply('GET', '/manager/overview', 200, { data: { managedRoles: ['NURSE_STAFF'] } });
    net.reply('GET', '/manager/complaints', 200, page([{ id: 'cmp_1', title: 'Late', status: 'INVESTIGATING' }]));
    net.reply('PATCH', '/manager/complaints/cmp_1/action', 409, { error: 'This complaint is resolved' });
    render(<TeamOpsScreen />);
    await settle();
    // A complaint already under investigation offers only the resolve step.
    expect(screen.queryByTestId(`${T}.complaints.item.cmp_1.investigate`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.complaints.item.cmp_1.resolve`));
    fireEvent.changeText(screen.getByTestId(`${T}.complaints.resolve.note`), 'Note');
    fireEvent.press(screen.getByTestId(`${T}.complaints.resolve.confirm`));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Failed', 'This complaint is resolved');
    // The note field exists only while the dialog is open, so finding it with its text shows that
    // the manager can try again without retyping.
    expect(screen.getByTestId(`${T}.complaints.resolve.note`).props.value).toBe('Note');
  });
});
