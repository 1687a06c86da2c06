/*
 * Runs the payouts screen against a fake fetch: the week summary with its paging and search, the
 * dialog that records a payment or correction, and the staff ledger. Replies are matched by week
 * and page, and replies that are held back let a test look at the screen while a request is still
 * open. Recording goes from the amount check to the confirmation, then the POST, then a reload of
 * the summary, and the tests stop that path at each step. Real timers are used, so tests wait for
 * texts or calls to appear before they go on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import { ymd } from '@/domain/days';
import { weekAnchor } from '@/features/admin/payouts/payouts';
import { PayoutsScreen } from '@/features/admin/payouts/PayoutsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Odd numbers are nurses and even ones drivers, which lets a role search tell the cards apart. The
 * padding keeps phone numbers at ten digits for up to 99 rows. There is no id field; staffId is
 * what identifies a row.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  staffId: `u${n}`,
  name: `Staff ${n}`,
  phone: `98765000${String(n).padStart(2, '0')}`,
  role: n % 2 ? 'NURSE_STAFF' : 'DRIVER',
  owed: 100 * n,
  earnedThisWeek: 10 * n,
  totalEarned: 200 * n,
  totalPaid: 100 * n,
  ...over,
});
const ravi = row(1, { name: 'Ravi Kumar', owed: 2500 });
const TOTALS = { earned: 9000, paid: 4000.5, owed: 5000 };

/**
 * Both weeks come from the same helpers as the screen's dates, so the expected paths follow the
 * current date and need no fixed day.
 */
const thisWeek = ymd(weekAnchor(0));
const lastWeek = ymd(weekAnchor(1));
/**
 * The pattern is anchored at both ends and the "?" is escaped, so it answers only page 1 of
 * exactly this week.
 */
const summary = (week: string) => new RegExp(`^/payouts/summary\\?week=${week}&page=1&limit=20$`);

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // mockReset also drops answers queued with mockResolvedValueOnce and the default one, so the
  // "yes" has to be set again. showAlert returns nothing, so clearing its calls is enough.
  jest.mocked(askConfirm).mockReset().mockResolvedValue(true);
  jest.mocked(showAlert).mockClear();
});
afterEach(() => fake.restore());

/**
 * Waits 60 ms of real time inside act, so that updates due in that span are applied before the
 * test ends and the fake fetch is taken away.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
/**
 * Queries are limited to one card, because the same text may stand on several.
 */
const card = (id: string) => within(screen.getByTestId(`admin.payouts.item.${id}`));

describe('PayoutsScreen', () => {
  it('shows the week, its totals and one card per row, and searches loaded rows', async () => {
    fake.reply('GET', summary(thisWeek), 200, { data: [ravi, row(2, { owed: 0 })], totals: TOTALS, pagination: { total: 2 } });
    render(<PayoutsScreen />);
    await screen.findByText('Ravi Kumar');
    expect(screen.getByTestId('admin.payouts.week.label').props.children).toMatch(/ \(this week\)$/);
    // Totals are grouped by thousands and keep their fraction, so 4000.5 is not rounded.
    expect(within(screen.getByTestId('admin.payouts.totals')).getByText('Rs. 4,000.5')).toBeTruthy();
    expect(card('u1').getByText('Owed Rs. 2,500')).toBeTruthy();
    expect(card('u1').getByText('NURSE STAFF · 9876500001')).toBeTruthy();
    expect(card('u2').getByText('Settled')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('admin.payouts.search'), '#nurse');
    expect(screen.queryByTestId('admin.payouts.item.u2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('admin.payouts.search'), 'nobody');
    expect(screen.getByText('No staff earnings yet')).toBeTruthy();
    // The count line goes by rows loaded, not by rows matching the search, so it stays at 2 with
    // every card hidden. The single request below shows that the search runs on the screen alone.
    expect(screen.getByText('Showing all 2')).toBeTruthy();
    expect(fake.calls).toHaveLength(1);
    await drawn();
  });

  it('tells rows apart by staffId, so every page after the first is kept', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => row(i + 1));
    for (const page of [1, 2, 3]) {
      // The slices hold 20, 20 and 5 rows. If rows were told apart by the id they lack, later
      // pages would look like repeats of the first.
      fake.reply('GET', new RegExp(`^/payouts/summary\\?week=${thisWeek}&page=${page}&limit=20$`), 200, {
        data: rows.slice((page - 1) * 20, page * 20),
        totals: TOTALS,
        pagination: { total: 45 },
      });
    }
    render(<PayoutsScreen />);
    await screen.findByText('Staff 1');
    // A search that hides every card keeps the bar in view; it still counts every row loaded.
    fireEvent.changeText(screen.getByTestId('admin.payouts.search'), 'nobody');
    // 45 in total less 20 loaded leaves 25; after the second page 45 - 40 leaves 5.
    expect(screen.getByText('Load more (25 more)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.payouts.more'));
    await screen.findByText('Load more (5 more)');
    fireEvent.press(screen.getByTestId('admin.payouts.more'));
    await screen.findByText('Showing all 45');
    fireEvent.changeText(screen.getByTestId('admin.payouts.search'), 'Staff 45');
    expect(screen.getByTestId('admin.payouts.item.u45')).toBeTruthy();
    await drawn();
  });

  it('keeps the week bar above a failed load, so the week can still be left', async () => {
    fake.reply('GET', summary(thisWeek), 500, { error: 'Summary is down' });
    fake.reply('GET', summary(lastWeek), 200, { data: [ravi], totals: TOTALS });
    render(<PayoutsScreen />);
    await screen.findByText('Summary is down');
    // Pressing newer in the current week must do nothing. If it moved ahead, the next press on
    // older would only come back to this week, and last week would never be requested.
    fireEvent.press(screen.getByTestId('admin.payouts.week.newer'));
    fireEvent.press(screen.getByTestId('admin.payouts.week.older'));
    await screen.findByText('Ravi Kumar');
    expect(screen.getByTestId('admin.payouts.week.label').props.children).not.toMatch(/this week/);
    expect(fake.calls.map((c) => c.path)).toEqual([
      `/payouts/summary?week=${thisWeek}&page=1&limit=20`,
      `/payouts/summary?week=${lastWeek}&page=1&limit=20`,
    ]);
    await drawn();
  });

  // "1,000" is refused as not being a number and is never read as 1. "12.345" is a number, but
  // finer than a paisa, so it gets a message of its own.
  it.each([
    ['an empty field', '', 'Enter a non-zero amount (negative = correction).'],
    ['a grouping comma', '1,000', 'Enter a non-zero amount (negative = correction).'],
    ['fractions of a paisa', '12.345', 'Enter the amount with at most two decimals (whole paise).'],
  ])('refuses %s before asking', async (_case, typed, message) => {
    fake.reply('GET', summary(thisWeek), 200, { data: [ravi], totals: TOTALS });
    render(<PayoutsScreen />);
    fireEvent.press(await screen.findByTestId('admin.payouts.item.u1.record'));
    // The dialog opens with the owed amount filled in as plain digits, without the separators
    // shown on the card.
    expect(screen.getByTestId('admin.payouts.record.amount').props.value).toBe('2500');
    fireEvent.changeText(screen.getByTestId('admin.payouts.record.amount'), typed);
    fireEvent.press(screen.getByTestId('admin.payouts.record.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Invalid amount', message));
    // The amount is checked before the question, so a bad one reaches neither the confirmation nor
    // the server.
    expect(askConfirm).not.toHaveBeenCalled();
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([]);
    await drawn();
  });

  it('records a correction after asking, names no owed figure the answer lacks, and reloads the week', async () => {
    fake.reply('GET', summary(thisWeek), 200, { data: [ravi], totals: TOTALS });
    // The POST is held open so that the disabled submit button can be seen while it runs; that
    // state keeps a second press from recording the entry twice.
    const post = fake.hold('POST', '/payouts');
    render(<PayoutsScreen />);
    fireEvent.press(await screen.findByTestId('admin.payouts.item.u1.record'));
    fireEvent.changeText(screen.getByTestId('admin.payouts.record.amount'), ' -300 ');
    // Two blanks and 400 letters are cut to 300 characters in the field, leaving 298 letters. The
    // blanks are trimmed only on sending, so the note sent is 298 long.
    fireEvent.changeText(screen.getByTestId('admin.payouts.record.note'), `  ${'n'.repeat(400)}`);
    expect(screen.getByTestId('admin.payouts.record.note').props.value).toHaveLength(300);
    fireEvent.press(screen.getByTestId('admin.payouts.record.submit'));
    await waitFor(() => expect(screen.getByTestId('admin.payouts.record.submit').props.accessibilityState).toMatchObject({ disabled: true }));
    const sent = await post.arrived;
    // The minus sign decides the wording: a negative amount is asked about as a correction, in
    // both the title and the button.
    expect(askConfirm).toHaveBeenCalledWith('Record correction', expect.stringContaining('Rs. -300 against Ravi Kumar'), 'Record correction');
    expect(sent.json).toEqual({ staffId: 'u1', amount: -300, note: 'n'.repeat(298), weekStart: thisWeek });
    // The answer holds an entry but no owed figure, so the alert below names none and does not
    // work one out from old data.
    await act(async () => post.release(200, { data: { entry: { id: 'p9' } } }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Recorded', 'The entry for Ravi Kumar is recorded.'));
    // The second GET for the same week is the reload after recording, which brings the cards and
    // totals up to date.
    await waitFor(() => expect(fake.callsTo('GET', summary(thisWeek))).toHaveLength(2));
    expect(screen.queryByTestId('admin.payouts.record')).toBeNull();
    await drawn();
  });

  it('a cancelled question sends nothing; a refused entry keeps the dialog and its input', async () => {
    fake.reply('GET', summary(thisWeek), 200, { data: [ravi], totals: TOTALS });
    fake.reply('POST', '/payouts', 400, { error: 'Amount can have at most two decimals' });
    render(<PayoutsScreen />);
    fireEvent.press(await screen.findByTestId('admin.payouts.item.u1.record'));
    // Only the first question is answered with no; the second press gets the default yes and goes
    // on to the POST.
    jest.mocked(askConfirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('admin.payouts.record.submit'));
    await waitFor(() => expect(askConfirm).toHaveBeenCalledTimes(1));
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([]);

    fireEvent.press(screen.getByTestId('admin.payouts.record.submit'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'Amount can have at most two decimals'));
    // The typed amount is still there after the refusal, so it can be corrected and sent again.
    expect(screen.getByTestId('admin.payouts.record.amount').props.value).toBe('2500');
    await drawn();
  });

  it('opens a ledger: payments in green, a correction in red, while every ledger link waits', async () => {
    fake.reply('GET', summary(thisWeek), 200, { data: [ravi, row(2)], totals: TOTALS });
    // Holding the ledger reply keeps the screen in its loading state, in which the link on the
    // other card must be disabled too, so that two ledgers cannot load at once.
    const ledger = fake.hold('GET', '/payouts/staff/u1');
    render(<PayoutsScreen />);
    fireEvent.press(await screen.findByTestId('admin.payouts.item.u1.ledger'));
    await ledger.arrived;
    expect(screen.getByTestId('admin.payouts.item.u2.ledger').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () =>
      ledger.release(200, {
        data: {
          staff: { name: 'Ravi Kumar', role: 'NURSE_STAFF' },
          totalEarned: 3000,
          totalPaid: 500,
          owed: 2500,
          weeklyEarnings: [],
          payouts: [
            { id: 'p1', amount: 1000, createdAt: '2025-01-07T10:00:00.000Z', recordedBy: 'Neha' },
            { id: 'p2', amount: -500, createdAt: '2025-01-08T10:00:00.000Z' },
          ],
        },
      }),
    );
    const dialog = within(await screen.findByTestId('admin.payouts.ledger'));
    expect(dialog.getByText('Correction')).toBeTruthy();
    // The reply has an empty list of weekly earnings, so the heading is left out as well.
    expect(dialog.queryByText('Earnings by week (last 12 weeks)')).toBeNull();
    const red = dialog.getByTestId('admin.payouts.ledger.entry.p2.amount');
    // The sign is written in front of the currency and the amount without it, so -500 reads "- Rs.
    // 500" and not "Rs. -500".
    expect(red.props.children).toBe('- Rs. 500');
    // The style may be an array, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(red.props.style).color).toBe(colors.red[600]);
    expect(StyleSheet.flatten(dialog.getByTestId('admin.payouts.ledger.entry.p1.amount').props.style).color).toBe(colors.green[600]);
    fireEvent.press(dialog.getByTestId('admin.payouts.ledger.close'));
    expect(screen.queryByTestId('admin.payouts.ledger')).toBeNull();
    await drawn();
  });
});
