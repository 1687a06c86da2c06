/*
 * Drives the admin complaints screen with presses and typing while a fake fetch answers for the
 * server, so the assertions cover both what is shown and which requests leave the phone. Each test
 * queues its answers with serve, renders, then waits for a row or button, because the first load
 * is asynchronous. The groups cover the list with its local filters, the detail sheet with its
 * PATCH calls, and the log sheet with its delayed user search and POST. The fake and the alert
 * mock are shared, so both are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { ComplaintsScreen } from '@/features/admin/complaints/ComplaintsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
// Dialogs are replaced by mocks, so a test reads an alert from the arguments of the call instead
// of from the rendered tree.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

const C = 'admin.complaints';
const S = `${C}.sheet`;
const L = `${C}.log`;

/**
 * The overrides are spread last, so a test can replace any default, including setting a field to
 * null. The id also ends the default complaint number: ticket 2 gets CMP26122802, which matters to
 * the number search.
 */
const ticket = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `Ticket ${id}`,
  status: 'OPEN',
  priority: 'NORMAL',
  category: 'SERVICE',
  complaintNumber: `CMP2612280${id}`,
  raisedByName: 'Asha Patel',
  raisedByRole: 'PATIENT',
  assignedToId: null,
  assignedToName: null,
  description: 'Late again',
  resolution: null,
  createdAt: '2026-12-28T10:00:00.000Z',
  ...over,
});

const users = (...rows: { id: string; name: string; role: string; phone?: string }[]) => ({ data: { users: rows } });

let fake: FakeFetch;
/**
 * Queues the answers for the first load. The path pattern is anchored at both ends, so a list
 * request with another page, limit or an added filter would not match it.
 */
function serve(rows: unknown[], handlers = true) {
  fake.reply('GET', /^\/complaints\?page=1&limit=50$/, 200, { data: rows, pagination: { total: rows.length } });
  // The counts are deliberately out of step with the rows: a total of 9 cannot come from counting
  // the few tickets passed in.
  fake.reply('GET', '/complaints/stats', 200, { data: { total: 9, byStatus: { OPEN: 4, RESOLVED: 2 } } });
  // Passing false leaves the three handler lists unanswered here, so a test can queue its own
  // outcome for them.
  if (!handlers) return;
  fake.reply('GET', '/admin/users?role=ADMIN&limit=100', 200, users({ id: 'a1', name: 'Neha Admin', role: 'ADMIN' }));
  fake.reply('GET', '/admin/users?role=SUPER_ADMIN&limit=100', 200, users({ id: 's1', name: 'Raj Super', role: 'SUPER_ADMIN' }));
  // One of the three role lists fails, which checks that the handlers from the other two are still
  // offered.
  fake.reply('GET', '/admin/users?role=HOSPITAL_ADMIN&limit=100', 500, { error: 'down' });
}

beforeEach(() => {
  fake = installFakeFetch();
  // The mock lives as long as the module, so without this an alert from an earlier test could
  // satisfy a later toHaveBeenCalledWith.
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => fake.restore());

/**
 * Waits for the row before pressing it, since the list arrives after the render, then waits for
 * the sheet. The handler lists may still be loading when this returns.
 */
async function openSheet(id: string) {
  fireEvent.press(await screen.findByTestId(`${C}.item.${id}`));
  await screen.findByTestId(S);
}

describe('the complaints list', () => {
  it('shows the counts, the rows with their number cut to 12, and narrows by chip and search on the phone', async () => {
    serve([
      ticket('1', { title: 'Nurse late', complaintNumber: 'CMP26122800019999' }),
      ticket('2', { title: 'Refund missing', status: 'CLOSED', category: 'PAYMENT', assignedToName: 'Neha Admin' }),
      ticket('3', { title: 'App crash', status: 'resolved', category: 'TECHNICAL', priority: null }),
    ]);
    render(<ComplaintsScreen />);
    await screen.findByText('Nurse late');
    expect(screen.getByTestId(`${C}.tile.Total.count`).props.children).toBe(9);
    // The stats name no INVESTIGATING count, and the tile must read 0 instead of staying blank.
    expect(screen.getByTestId(`${C}.tile.Investigating.count`).props.children).toBe(0);
    // The first 12 characters of CMP26122800019999 are CMP261228000; the # is added for display.
    expect(screen.getByText('#CMP261228000 · SERVICE · NORMAL')).toBeTruthy();
    expect(screen.getByText('Asha Patel · PATIENT · → Neha Admin')).toBeTruthy();

    // Ticket 3 carries the status in lower case, so finding it under this chip shows that the
    // comparison ignores case.
    fireEvent.press(screen.getByTestId(`${C}.chip.RESOLVED`));
    expect(screen.queryByText('Nurse late')).toBeNull();
    expect(screen.getByText('App crash')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${C}.chip.ALL`));
    // The spaces and the leading # must be dropped before matching. What is left, CMP26122800,
    // occurs in the number of ticket 1 but not in CMP26122802 or CMP26122803.
    fireEvent.changeText(screen.getByTestId(`${C}.search`), '  #CMP26122800 ');
    expect(screen.getByText('Nurse late')).toBeTruthy();
    // No title contains this word; ticket 2 is found through its category PAYMENT, again without
    // regard to case.
    fireEvent.changeText(screen.getByTestId(`${C}.search`), 'payment');
    expect(screen.queryByText('Nurse late')).toBeNull();
    expect(screen.getByText('Refund missing')).toBeTruthy();
    // Chip and search apply together: ticket 1 is open but does not match "payment", and ticket 2
    // matches but is closed, so nothing is left.
    fireEvent.press(screen.getByTestId(`${C}.chip.OPEN`));
    expect(screen.getByText('No complaints found.')).toBeTruthy();
    // Neither the chip nor the search reaches the server.
    expect(fake.callsTo('GET', /^\/complaints\?/)).toHaveLength(1);
  });
});

describe('the detail sheet', () => {
  it('lists the handlers in their order, sends null for "Unassigned" and shows the answer', async () => {
    serve([ticket('1', { assignedToId: 'a1', assignedToName: 'Neha Admin', priority: 'HIGH' })]);
    // The answer has no handler, unlike the ticket in the list, so the selection can move to
    // "Unassigned" from the answer itself.
    fake.reply('PATCH', '/complaints/1/assign', 200, { data: ticket('1', { status: 'OPEN' }) });
    render(<ComplaintsScreen />);
    await openSheet('1');
    // The lists load after the sheet opens. Waiting for the super admin chip keeps the order check
    // below from running on a half-filled row.
    await screen.findByTestId(`${S}.handler.s1`);
    const chips = screen.getAllByTestId(/^admin\.complaints\.sheet\.handler\./).map((c) => c.props.testID);
    // "Unassigned" leads, then ADMIN before SUPER_ADMIN; the refused HOSPITAL_ADMIN list adds no
    // chip.
    expect(chips).toEqual([`${S}.handler.none`, `${S}.handler.a1`, `${S}.handler.s1`]);
    expect(screen.getByTestId(`${S}.handler.a1`)).toBeSelected();
    expect(within(screen.getByTestId(`${S}.priority`)).getByText('HIGH')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${S}.handler.none`));
    await waitFor(() => expect(screen.getByTestId(`${S}.handler.none`)).toBeSelected());
    // The key must be present with null, because leaving it out would not tell the server to clear
    // the handler.
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ assignedToId: null });
    // A second list request shows that the rows behind the sheet are refreshed after the
    // assignment.
    await waitFor(() => expect(fake.callsTo('GET', /^\/complaints\?/)).toHaveLength(2));
  });

  it('shows "Loading handlers…" while no handler list answered', async () => {
    serve([ticket('1')], false);
    fake.fail('GET', /^\/admin\/users/);
    render(<ComplaintsScreen />);
    await openSheet('1');
    expect(screen.getByText('Loading handlers…')).toBeTruthy();
    // The one chip is "Unassigned", which does not depend on the handler lists.
    expect(screen.getAllByTestId(/^admin\.complaints\.sheet\.handler\./)).toHaveLength(1);
  });

  it('refuses "Resolve" without a note, then sends the trimmed note and reloads list and counts', async () => {
    serve([ticket('1', { status: 'INVESTIGATING' })]);
    fake.reply('PATCH', '/complaints/1/status', 200, { data: ticket('1', { status: 'RESOLVED', resolution: 'Refunded' }) });
    render(<ComplaintsScreen />);
    await openSheet('1');
    expect(screen.getByText('(required to resolve)')).toBeTruthy();
    // Spaces alone count as no note, so the press ends in the alert and no PATCH leaves.
    fireEvent.changeText(screen.getByTestId(`${S}.note`), '   ');
    fireEvent.press(screen.getByTestId(`${S}.action.RESOLVED`));
    expect(showAlert).toHaveBeenCalledWith('Resolution required', 'Add a resolution note before resolving.');
    expect(fake.callsTo('PATCH', /./)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId(`${S}.note`), '  Refunded  ');
    fireEvent.press(screen.getByTestId(`${S}.action.RESOLVED`));
    // The resolution text comes with the PATCH answer, so its appearance means the sheet has taken
    // over the returned ticket.
    await screen.findByTestId(`${S}.resolution`);
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ status: 'RESOLVED', resolution: 'Refunded' });
    await waitFor(() => expect(fake.callsTo('GET', '/complaints/stats')).toHaveLength(2));
    // Resolved: Reopen and Close, the note without "(required to resolve)", and it keeps its text.
    expect(screen.getByTestId(`${S}.action.REOPENED`)).toBeTruthy();
    expect(screen.queryByTestId(`${S}.action.RESOLVED`)).toBeNull();
    expect(screen.queryByText('(required to resolve)')).toBeNull();
    // Trimming applies to the request body, not to the field: "Refunded" was sent while the spaces
    // stay in the input.
    expect(screen.getByTestId(`${S}.note`).props.value).toBe('  Refunded  ');
  });

  it('sends only the status for the other moves, shows no note on a closed one, and says "Failed" on a refusal', async () => {
    serve([ticket('1', { status: 'CLOSED', resolution: 'Done' })]);
    fake.reply('PATCH', '/complaints/1/status', 409, { error: 'This complaint is closed and cannot be moved to reopened' });
    render(<ComplaintsScreen />);
    await openSheet('1');
    expect(screen.queryByTestId(`${S}.note`)).toBeNull();
    expect(screen.queryByTestId(`${S}.action.CLOSED`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${S}.action.REOPENED`));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'This complaint is closed and cannot be moved to reopened'));
    // Comparing the whole body shows that no resolution key travels with a move other than
    // resolving.
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ status: 'REOPENED' });
    // A refusal leaves the sheet open, so the user can still see the complaint the alert is about.
    expect(screen.getByTestId(S)).toBeTruthy();
  });
});

describe('the log sheet', () => {
  // The search delay is measured in timers, so this group controls the clock. Real timers come
  // back after each test to keep the other groups unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const typed = (text: string) => fireEvent.changeText(screen.getByTestId(`${L}.search`), text);
  // The async variant lets promise callbacks run between timers, which the fetches started by a
  // timer need, and act applies the state updates they cause.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('searches 300 ms after the text settles and drops an answer to an older text', async () => {
    serve([ticket('1')]);
    // Keeps the answer for "as" pending until release is called, so the test can deliver it after
    // the newer one.
    const older = fake.hold('GET', '/admin/users?search=as&limit=8');
    fake.reply('GET', '/admin/users?search=asha&limit=8', 200, users({ id: 'p1', name: 'Asha Patel', role: 'PATIENT', phone: '9876543210' }));
    render(<ComplaintsScreen />);
    fireEvent.press(await screen.findByTestId(`${C}.new`));
    typed('a');
    await wait(100);
    // Typing at 100 ms restarts the delay. Without the restart "a" would go out at 300 ms and
    // appear in the list of calls checked below.
    typed('as');
    await wait(300);
    // Makes sure the older request has really left before the text changes; otherwise there would
    // be no late answer to drop.
    await older.arrived;
    typed('asha');
    await wait(300);
    await screen.findByText('Asha Patel · PATIENT · 9876543210');
    await act(async () => older.release(200, users({ id: 'x', name: 'Old Answer', role: 'PATIENT' })));
    expect(screen.queryByText(/Old Answer/)).toBeNull();
    expect(fake.callsTo('GET', /search=/).map((c) => c.path)).toEqual(['/admin/users?search=as&limit=8', '/admin/users?search=asha&limit=8']);

    // A blank text clears the results at once, before any timer runs, and the 400 ms that follow
    // must not produce a third request.
    typed('   ');
    expect(screen.queryByText('Asha Patel · PATIENT · 9876543210')).toBeNull();
    await wait(400);
    expect(fake.callsTo('GET', /search=/)).toHaveLength(2);
  });

  it('checks the form, logs it in the picked user name, and starts afresh after a close', async () => {
    serve([ticket('1')]);
    fake.reply('GET', '/admin/users?search=asha&limit=8', 200, users({ id: 'p1', name: 'Asha Patel', role: 'PATIENT' }));
    fake.reply('POST', '/complaints', 200, { data: ticket('9') });
    render(<ComplaintsScreen />);
    fireEvent.press(await screen.findByTestId(`${C}.new`));
    expect(screen.getByTestId(`${L}.submit`).props.accessibilityState).toMatchObject({ disabled: true });
    typed('asha');
    await wait(300);
    fireEvent.press(await screen.findByTestId(`${L}.result.p1`));
    expect(screen.getByTestId(`${L}.picked`).props.children).toBe('Asha Patel · PATIENT');
    fireEvent.changeText(screen.getByTestId(`${L}.description`), 'Charged twice');
    // By now the button can be pressed although the title is blank, so the missing title is
    // reported by an alert and not by a disabled button.
    fireEvent.press(screen.getByTestId(`${L}.submit`));
    expect(showAlert).toHaveBeenCalledWith('Missing info', 'Title and description are required.');

    fireEvent.changeText(screen.getByTestId(`${L}.title`), '  Double charge ');
    fireEvent.press(screen.getByTestId(`${L}.priority.HIGH`));
    fireEvent.press(screen.getByTestId(`${L}.submit`));
    // The second stats request comes after the complaint is saved, so waiting for it also
    // guarantees that the POST below exists.
    await waitFor(() => expect(fake.callsTo('GET', '/complaints/stats')).toHaveLength(2));
    // The title is trimmed, the category was not touched and goes as OTHER, and the picked user is
    // sent by id, not by name.
    expect(fake.callsTo('POST', '/complaints')[0].json).toEqual({
      title: 'Double charge',
      description: 'Charged twice',
      category: 'OTHER',
      priority: 'HIGH',
      onBehalfOfUserId: 'p1',
    });

    fireEvent.press(screen.getByTestId(`${C}.new`));
    fireEvent.changeText(screen.getByTestId(`${L}.title`), 'Half typed');
    fireEvent.press(screen.getByTestId(`${L}.category.STAFF`));
    // Closing by the backdrop discards the draft: the title, the category STAFF and the earlier
    // priority HIGH must all be back at their defaults on reopening.
    fireEvent.press(screen.getByTestId(`${L}.backdrop`));
    fireEvent.press(screen.getByTestId(`${C}.new`));
    expect(screen.getByTestId(`${L}.title`).props.value).toBe('');
    expect(screen.getByTestId(`${L}.category.OTHER`)).toBeSelected();
    expect(screen.getByTestId(`${L}.priority.NORMAL`)).toBeSelected();
  });
});
