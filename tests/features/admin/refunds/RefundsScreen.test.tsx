/*
 * Drives the refunds page against a fake server: filter chips, card texts, search, and the approve
 * and reject dialogs. Each decision is a POST for one refund, and after a success the awaiting
 * list is loaded again, so the tests count GETs to know when a decision is finished. Held replies
 * let two decisions overlap to check that each card keeps its own busy state. Most tests end by
 * letting late drawing settle before the fake server is removed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { showAlert } from '@/core/dialogs';
import { RefundsScreen } from '@/features/admin/refunds/RefundsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * A waiting refund with its details filled in. over comes last, so passing amount: undefined
 * removes the default 499 and does not fall back to it.
 */
const refund = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  amount: 499,
  status: 'PENDING_APPROVAL',
  reason: 'Order cancelled by the patient',
  createdAt: '2025-01-06T10:35:00.000Z',
  patientName: 'Asha Patel',
  patientPhone: '9876543210',
  ...over,
});
/**
 * Matches the first page of waiting refunds and nothing else, so counting its calls tells how
 * often that list was loaded.
 */
const AWAITING = /^\/booking-admin\/refunds\?status=PENDING_APPROVAL&page=1&limit=50$/;

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // The same mock serves every test here, so alerts from an earlier one would otherwise satisfy a
  // later check.
  jest.mocked(showAlert).mockClear();
});
afterEach(() => fake.restore());

/**
 * Waits 60 ms of real time inside act, so updates that are still on their way land before the test
 * ends and raise no act warnings.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
/**
 * Cards share the same button texts, so a query has to be limited to one card.
 */
const card = (id: string) => within(screen.getByTestId(`admin.refunds.item.${id}`));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const posts = () => fake.calls.filter((c) => c.method === 'POST');

describe('RefundsScreen', () => {
  it('keeps the chips above "Nothing here yet." and asks for ALL by the last chip', async () => {
    // An empty list must still show the chips, or there would be no way to change the filter.
    fake.reply('GET', AWAITING, 200, { data: { refunds: [], total: 0 } });
    fake.reply('GET', /status=ALL&page=1&limit=50$/, 200, { data: { refunds: [refund('r1', { status: 'SUCCESS' })] }, pagination: { total: 1 } });
    render(<RefundsScreen />);
    await screen.findByText('Nothing here yet.');
    expect(screen.getByTestId('admin.refunds.chip.PENDING_APPROVAL').props.accessibilityState?.selected).toBe(true);
    fireEvent.press(screen.getByText('All'));
    await screen.findByText('Asha Patel · 9876543210');
    // A refund that has already succeeded offers no decision.
    expect(card('r1').queryByText('Approve')).toBeNull();
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/booking-admin/refunds?status=PENDING_APPROVAL&page=1&limit=50',
      '/booking-admin/refunds?status=ALL&page=1&limit=50',
    ]);
    await drawn();
  });

  it('draws a card: whole rupees rounded up from a half, the patient fallback, the reason and the policy', async () => {
    // 1499.5 rounds up to 1,500. The second refund has empty texts and no amount, so it shows the
    // word 'Patient', a zero amount and no reason line.
    fake.reply('GET', AWAITING, 200, {
      data: { refunds: [refund('r1', { amount: 1499.5, policyCode: 'FULL' }), refund('r2', { patientName: '', patientPhone: '', reason: '', amount: undefined })] },
    });
    render(<RefundsScreen />);
    await screen.findByText('Rs. 1,500');
    expect(card('r1').getByText('Reason: Order cancelled by the patient')).toBeTruthy();
    expect(card('r1').getByText(/ · FULL$/)).toBeTruthy();
    expect(card('r2').getByText('Patient')).toBeTruthy();
    expect(card('r2').getByText('Rs. 0')).toBeTruthy();
    expect(card('r2').queryByText(/^Reason: /)).toBeNull();

    // Search also looks at the raw status, in any letter case, so part of PENDING_APPROVAL finds
    // the card that has no name or phone.
    fireEvent.changeText(screen.getByTestId('admin.refunds.search'), 'pending_app');
    expect(screen.getByTestId('admin.refunds.item.r2')).toBeTruthy();
    // The second refund has no phone number, so searching for one removes it.
    fireEvent.changeText(screen.getByTestId('admin.refunds.search'), '#9876543210');
    expect(screen.queryByTestId('admin.refunds.item.r2')).toBeNull();
    await drawn();
  });

  it('approves with the commission box cleared, and the box is ticked again next time', async () => {
    fake.reply('GET', AWAITING, 200, { data: { refunds: [refund('r1'), refund('r2')] } });
    fake.reply('POST', /\/approve$/, 200, { data: {} });
    render(<RefundsScreen />);
    fireEvent.press(await screen.findByTestId('admin.refunds.item.r1.approve'));
    // The commission box starts ticked, so leaving commission in place takes a deliberate tap.
    expect(screen.getByTestId('admin.refunds.approve.commission').props.accessibilityState?.checked).toBe(true);
    fireEvent.press(screen.getByTestId('admin.refunds.approve.commission'));
    expect(screen.getByTestId('admin.refunds.approve.commission').props.accessibilityState?.checked).toBe(false);
    fireEvent.press(screen.getByText('Approve & refund'));
    // The second load of the list shows that the approval went through, so the POST can be checked
    // after it.
    await waitFor(() => expect(fake.callsTo('GET', AWAITING)).toHaveLength(2));
    expect(posts().map((c) => [c.path, c.json])).toEqual([['/booking-admin/refunds/r1/approve', { reverseCommission: false }]]);

    fireEvent.press(screen.getByTestId('admin.refunds.item.r2.approve'));
    // The box cleared for the first refund does not carry over to the next one. Cancelling then
    // sends nothing, and the count stays at one POST.
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.refunds.approve.cancel'));
    expect(posts()).toHaveLength(1);
    await drawn();
  });

  // Typing a reason is optional. Three spaces trim to nothing, so the body is empty and holds no
  // blank reason.
  it.each([
    ['a blank reason is left out', '   ', {}],
    ['a reason is sent trimmed', '  Consumed already ', { reason: 'Consumed already' }],
  ])('rejects: %s', async (_case, typed, body) => {
    fake.reply('GET', AWAITING, 200, { data: { refunds: [refund('r1')] } });
    fake.reply('POST', /\/reject$/, 200, { data: {} });
    render(<RefundsScreen />);
    fireEvent.press(await screen.findByTestId('admin.refunds.item.r1.reject'));
    fireEvent.changeText(screen.getByTestId('admin.refunds.reject.input'), typed);
    fireEvent.press(screen.getByTestId('admin.refunds.reject.confirm'));
    await waitFor(() => expect(fake.callsTo('GET', AWAITING)).toHaveLength(2));
    expect(posts().map((c) => [c.path, c.json])).toEqual([['/booking-admin/refunds/r1/reject', body]]);
    await drawn();
  });

  it('keeps a busy mark per card: a second card finishing first never frees the first card', async () => {
    fake.reply('GET', AWAITING, 200, { data: { refunds: [refund('r1'), refund('r2')] } });
    // Both replies are held, and the second is released first. A single busy mark for the page
    // would be cleared by that and would free the first card too early.
    const first = fake.hold('POST', '/booking-admin/refunds/r1/approve');
    const second = fake.hold('POST', '/booking-admin/refunds/r2/reject');
    render(<RefundsScreen />);
    fireEvent.press(await screen.findByTestId('admin.refunds.item.r1.approve'));
    fireEvent.press(screen.getByText('Approve & refund'));
    await first.arrived;
    await waitFor(() => expect(disabled('admin.refunds.item.r1.approve')).toBe(true));

    fireEvent.press(screen.getByTestId('admin.refunds.item.r2.reject'));
    fireEvent.press(screen.getByTestId('admin.refunds.reject.confirm'));
    await second.arrived;
    // The refusal from the server reaches the user in its own words, and the card it belongs to
    // becomes usable again.
    await act(async () => second.release(409, { error: 'This refund has already been decided' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'This refund has already been decided'));
    expect(disabled('admin.refunds.item.r2.reject')).toBe(false);
    // r1's request is still out: its buttons stay off, so it cannot be approved twice.
    expect(disabled('admin.refunds.item.r1.approve')).toBe(true);
    // Reject is blocked too, because a refund must not be rejected while its approval is still
    // running.
    expect(disabled('admin.refunds.item.r1.reject')).toBe(true);

    // A failed approval also clears the busy mark, so the decision can be tried again.
    await act(async () => first.release(502, { error: 'Gateway unreachable' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'Gateway unreachable'));
    expect(disabled('admin.refunds.item.r1.approve')).toBe(false);
    // Neither failure loaded the list again: the single GET is the one from opening the page.
    expect(fake.callsTo('GET', AWAITING)).toHaveLength(1);
    await drawn();
  });
});
