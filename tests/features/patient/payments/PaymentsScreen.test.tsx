/*
 * Drives the payment history screen through a fake network: first load, paging with the older
 * button, and reloading when the page regains focus. Each test registers its replies before
 * rendering, because the screen requests page 1 as it mounts. Held requests freeze the screen
 * between sending and answering, which lets a test look at the busy state before releasing or
 * failing the reply. Row counts are read from the list's data rather than from what is drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import PaymentsScreen from '@/screens/(app)/(patient)/payment-methods';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

// Jest lifts this call above the imports, so the focus helper is loaded inside the factory. It
// stands in for the router's focus hook and lets refocus() imitate a return to the page.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const T = 'patient.payments';

/**
 * Ids and dates run in opposite directions: id 0 is 30 June 2025 and id 4 is 26 June. Consecutive
 * pages such as payments(0, 4) and payments(4, 4) therefore continue newest first without
 * overlapping.
 */
const payments = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${from + i}`,
    bookingType: 'PHARMACY',
    amount: 100,
    status: 'PAID',
    createdAt: new Date(Date.UTC(2025, 5, 30 - from - i)).toISOString(),
  }));

const reply = (page: object) => ({ data: page });

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
  signIn();
});
afterEach(() => net.restore());

// The rows the list holds: a virtualized list draws only its first window under Jest, which never lays out.
const rows = (): string[] => screen.UNSAFE_queryAllByType(FlatList).flatMap((l) => l.props.data.map((e: { id: string }) => e.id));

describe('the first load', () => {
  it('shows a spinner, then the rows', async () => {
    // Without the hold the reply could land before the spinner is looked for.
    const held = net.hold('GET', '/payments/mine?page=1');
    render(<PaymentsScreen />);
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    held.release(200, reply({ payments: payments(0, 1), refunds: [], total: 1 }));
    await screen.findByTestId(`${T}.item.p-0`);
    expect(screen.queryByTestId(`${T}.older`)).toBeNull();
  });

  it('shows the empty block when there is nothing, without a button', async () => {
    net.reply('GET', '/payments/mine?page=1', 200, reply({ payments: [], refunds: [], total: 0 }));
    render(<PaymentsScreen />);
    await screen.findByText('No transactions yet');
    expect(screen.getByText('Payments you make in the app - and any refunds - will appear here.')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.older`)).toBeNull();
  });

  it('fails into the error block without the server’s message, and Retry loads page 1 again', async () => {
    // The single failure is used up by the first load, so Retry meets the standing success reply
    // for the same URL.
    net.replyOnce('GET', '/payments/mine?page=1', 500, { error: 'db down' });
    net.reply('GET', '/payments/mine?page=1', 200, reply({ payments: payments(0, 2), total: 2 }));
    render(<PaymentsScreen />);
    await screen.findByText('Could not load your payment history.');
    expect(screen.queryByText('db down')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    // While the error block is up there may be no list at all; rows() then gives an empty array,
    // and waitFor simply tries again.
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});

describe('Load older', () => {
  it('counts payments, not refunds, and is gone after the last page', async () => {
    // Both pages carry this same refund. Page 1 gives 4 payments and 1 refund, 5 rows; page 2 adds
    // 4 payments but no second copy of the refund, so 9 rows and not 10. The button says 8 - 4 =
    // 4, untouched by the refund.
    const refunds = [{ id: '1', bookingType: 'LAB', amount: 5, status: 'PENDING', createdAt: '2025-06-29T00:00:00Z' }];
    net.reply('GET', '/payments/mine?page=1', 200, reply({ payments: payments(0, 4), refunds, total: 8 }));
    net.reply('GET', '/payments/mine?page=2', 200, reply({ payments: payments(4, 4), refunds, total: 8 }));
    render(<PaymentsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByText('Load older (4 more payments)')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${T}.older`));
    await waitFor(() => expect(rows()).toHaveLength(9));
    expect(screen.queryByTestId(`${T}.older`)).toBeNull();
  });

  it('keeps the list and the button when an older page fails, and asks the same page again', async () => {
    net.reply('GET', '/payments/mine?page=1', 200, reply({ payments: payments(0, 4), total: 7 }));
    const held = net.hold('GET', '/payments/mine?page=2');
    render(<PaymentsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(4));

    fireEvent.press(screen.getByTestId(`${T}.older`));
    // The second press only tests the busy guard once the first request is really under way.
    await held.arrived;
    // Busy: a second press sends nothing more.
    fireEvent.press(screen.getByTestId(`${T}.older`));
    expect(net.callsTo('GET', '/payments/mine?page=2')).toHaveLength(1);
    held.fail();
    await screen.findByText('Load older (3 more payments)');
    expect(rows()).toHaveLength(4);
    expect(screen.queryByText('Could not load your payment history.')).toBeNull();

    // The failed page must not count as loaded: the next press asks for page 2 again, and its 3
    // payments bring the list to 7.
    net.reply('GET', '/payments/mine?page=2', 200, reply({ payments: payments(4, 3), total: 7 }));
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await waitFor(() => expect(rows()).toHaveLength(7));
  });
});

describe('coming back to the page', () => {
  it('shows page 1 alone again, keeping the old list on screen until the reply', async () => {
    net.reply('GET', '/payments/mine?page=1', 200, reply({ payments: payments(0, 4), total: 6 }));
    net.reply('GET', '/payments/mine?page=2', 200, reply({ payments: payments(4, 2), total: 6 }));
    render(<PaymentsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.press(screen.getByTestId(`${T}.older`));
    await waitFor(() => expect(rows()).toHaveLength(6));

    // This takes over from the standing page 1 reply, so the reload stays pending while the six
    // old rows are checked.
    const held = net.hold('GET', '/payments/mine?page=1');
    refocus();
    await held.arrived;
    expect(rows()).toHaveLength(6);
    expect(screen.queryByTestId(`${T}.loading`)).toBeNull();
    held.release(200, reply({ payments: payments(0, 4), total: 6 }));
    // The reload replaces instead of merging: page 2's two rows go, and the button offers 6 - 4 =
    // 2 again.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByText('Load older (2 more payments)')).toBeTruthy();
  });

  it('keeps the list without a message when the reload fails', async () => {
    net.replyOnce('GET', '/payments/mine?page=1', 200, reply({ payments: payments(0, 3), total: 3 }));
    render(<PaymentsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    net.fail('GET', '/payments/mine?page=1');
    refocus();
    // Waiting for the second call proves that the refocus did trigger a reload; otherwise an
    // unchanged list would show nothing.
    await waitFor(() => expect(net.callsTo('GET', '/payments/mine?page=1')).toHaveLength(2));
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Could not load your payment history.')).toBeNull();
  });
});
