/*
 * Exercises the admin's list of return requests: drawing, searching, approving and rejecting
 * against a fake server. The screen opens on requests awaiting a decision, and a decision goes
 * from button to question or note field, then to a POST, then to a reload of that list. A second
 * GET matching AWAITING therefore serves as the sign that a decision went through. Held replies
 * keep one decision pending while another is tried.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { ReturnsScreen } from '@/features/admin/returns/ReturnsScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Overrides replace whole fields, so passing an empty order removes both the number and the total.
 */
const request = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  status: 'REQUESTED',
  reason: 'Strips past their expiry date',
  createdAt: '2025-01-06T10:35:00.000Z',
  patient: { name: 'Asha Patel', phone: '9876543210' },
  order: { orderNumber: 'KYR2501060001', totalAmount: 236.5 },
  ...over,
});
/**
 * Anchored at both ends, so it matches just the awaiting list with this page and limit, and
 * reloads can be counted by it.
 */
const AWAITING = /^\/booking-admin\/returns\?status=REQUESTED&page=1&limit=50$/;

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.mocked(showAlert).mockClear();
  // mockReset also drops leftover one-time answers, but it removes the default too, so "yes" has
  // to be set again.
  jest.mocked(askConfirm).mockReset().mockResolvedValue(true);
});
afterEach(() => fake.restore());

/**
 * Lets updates that arrive within 60 ms run inside act before the test ends.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
/**
 * Limits queries to one card, since several cards show the same texts and buttons.
 */
const card = (id: string) => within(screen.getByTestId(`admin.returns.item.${id}`));
const posts = () => fake.calls.filter((c) => c.method === 'POST');

describe('ReturnsScreen', () => {
  it('draws the order total, order number, reason and review note, and finds an order by "#"', async () => {
    fake.reply('GET', /status=ALL&/, 200, {
      data: {
        returns: [
          request('t1', { status: 'REJECTED', reviewNote: 'Seal broken by the patient' }),
          request('t2', { order: {}, patient: { name: '' }, reason: '' }),
        ],
      },
    });
    fake.reply('GET', AWAITING, 200, { data: { returns: [] } });
    render(<ReturnsScreen />);
    await screen.findByText('Nothing here yet.');
    fireEvent.press(screen.getByTestId('admin.returns.chip.ALL'));
    await screen.findByText('Review note: Seal broken by the patient');
    // The total of 236.5 is rounded up to 237.
    expect(card('t1').getByText('Rs. 237')).toBeTruthy();
    expect(card('t1').getByText('Order #KYR2501060001')).toBeTruthy();
    // A request that is already decided offers no approval.
    expect(card('t1').queryByText('Approve')).toBeNull();
    expect(card('t2').getByText('Rs. 0')).toBeTruthy();
    expect(card('t2').getByText('Patient')).toBeTruthy();
    // With order number, reason and note empty or absent, their lines are left out entirely, while
    // the total falls back to Rs. 0 and the name to "Patient".
    expect(card('t2').queryByText(/^Order #|^Reason: |^Review note: /)).toBeNull();

    // The "#" and the lower case must both be ignored for this to find KYR2501060001.
    fireEvent.changeText(screen.getByTestId('admin.returns.search'), '#kyr2501060001');
    expect(screen.queryByTestId('admin.returns.item.t2')).toBeNull();
    expect(screen.getByTestId('admin.returns.item.t1')).toBeTruthy();
    await drawn();
  });

  it('approves only after the question, with an empty body; a cancelled question sends nothing', async () => {
    fake.reply('GET', AWAITING, 200, { data: { returns: [request('t1')] } });
    fake.reply('POST', '/booking-admin/returns/t1/approve', 200, { data: {} });
    render(<ReturnsScreen />);
    // Cancels the first question alone; the second press gets the default yes.
    jest.mocked(askConfirm).mockResolvedValueOnce(false);
    fireEvent.press(await screen.findByTestId('admin.returns.item.t1.approve'));
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Approve return', 'Approve this return and refund the order? The refund runs through the gateway.', 'Approve'));
    expect(posts()).toEqual([]);

    fireEvent.press(screen.getByTestId('admin.returns.item.t1.approve'));
    // The first GET is the opening load and the second follows the approval, so by now the POST
    // has been sent and can be checked.
    await waitFor(() => expect(fake.callsTo('GET', AWAITING)).toHaveLength(2));
    expect(posts().map((c) => [c.path, c.json])).toEqual([['/booking-admin/returns/t1/approve', {}]]);
    await drawn();
  });

  // The note is trimmed before it is tested for emptiness: two blanks send an empty body with no
  // note key, and " Seal broken " is sent without its outer blanks.
  it.each([
    ['a blank note is left out', '  ', {}],
    ['a note goes as note, trimmed', ' Seal broken ', { note: 'Seal broken' }],
  ])('rejects: %s', async (_case, typed, body) => {
    fake.reply('GET', AWAITING, 200, { data: { returns: [request('t1')] } });
    fake.reply('POST', '/booking-admin/returns/t1/reject', 200, { data: {} });
    render(<ReturnsScreen />);
    fireEvent.press(await screen.findByTestId('admin.returns.item.t1.reject'));
    expect(screen.getByText('Reason for rejecting this return (optional):')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.returns.reject.input'), typed);
    fireEvent.press(screen.getByTestId('admin.returns.reject.confirm'));
    await waitFor(() => expect(fake.callsTo('GET', AWAITING)).toHaveLength(2));
    expect(posts().map((c) => c.json)).toEqual([body]);
    await drawn();
  });

  it('a refused decision says why and keeps the buttons; another card stays busy meanwhile', async () => {
    fake.reply('GET', AWAITING, 200, { data: { returns: [request('t1'), request('t2')] } });
    // Leaves the approval of t1 unanswered until release is called, so t2 can be decided in the
    // meantime.
    const first = fake.hold('POST', '/booking-admin/returns/t1/approve');
    fake.reply('POST', '/booking-admin/returns/t2/reject', 409, { error: 'This return request has already been decided' });
    render(<ReturnsScreen />);
    fireEvent.press(await screen.findByTestId('admin.returns.item.t1.approve'));
    await waitFor(() => expect(screen.getByTestId('admin.returns.item.t1.approve').props.accessibilityState?.disabled).toBe(true));
    // Makes sure the request for t1 has reached the fake server before t2 is touched.
    await first.arrived;
    fireEvent.press(screen.getByTestId('admin.returns.item.t2.reject'));
    fireEvent.press(screen.getByTestId('admin.returns.reject.confirm'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'This return request has already been decided'));
    // Busy state is kept per card: the refusal of t2 frees its own buttons and leaves t1 disabled.
    expect(screen.getByTestId('admin.returns.item.t1.approve').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('admin.returns.item.t2.approve').props.accessibilityState?.disabled).toBe(false);
    await act(async () => first.release(200, { data: {} }));
    // Two loads in total, the opening one and the reload after t1, so the refused decision on t2
    // adds none.
    await waitFor(() => expect(fake.callsTo('GET', AWAITING)).toHaveLength(2));
    await drawn();
  });
});
