/*
 * Renders the confirmation page for the order id in the route and checks what it shows while
 * loading, after a failure and with a loaded order. Tests set the reply first, then call open(),
 * which renders and waits for the load to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MedicineOrderSuccessScreen } from '@/features/patient/medicines/MedicineOrderSuccessScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const T = 'patient.order-success';
const ORDER = {
  id: 'mo/1',
  orderNumber: 'kyr2506150042',
  status: 'PENDING',
  paymentMethod: 'COD',
  paymentStatus: 'PENDING',
  totalAmount: 148.15,
  items: [{ id: 'i1' }, { id: 'i2' }],
};

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.id = 'mo/1';
  signIn();
  net = installFakeFetch();
});
afterEach(() => net.restore());

/**
 * Returns the raw children, so the marked element must hold one plain string.
 */
const value = (key: string) => screen.getByTestId(`${T}.${key}`).props.children;

async function open() {
  render(<MedicineOrderSuccessScreen />);
  await act(settle);
}

describe('order placed confirmation', () => {
  it('shows the order it loaded', async () => {
    net.reply('GET', '/medicine-orders/mo%2F1', 200, { data: ORDER });
    await open();
    // The shown number is the last eight characters of orderNumber: kyr2506150042 becomes
    // #06150042. The medicine count is the number of items, here 2.
    expect([value('order-id'), value('items'), value('total'), value('method')]).toEqual([
      '#06150042',
      '2 medicine(s)',
      'Rs. 148.15',
      'Cash on Delivery',
    ]);
    expect(screen.getByText('Pay on Delivery')).toBeTruthy();
  });

  // For online payment the label follows paymentStatus. The same PENDING status on the cash order
  // above reads "Pay on Delivery" instead.
  it.each([
    [{ paymentMethod: 'ONLINE', paymentStatus: 'PAID' }, 'Paid', 'Online Payment'],
    [{ paymentMethod: 'ONLINE', paymentStatus: 'PENDING' }, 'Pending', 'Online Payment'],
  ])('payment %j reads %s', async (over, label, method) => {
    net.reply('GET', '/medicine-orders/mo%2F1', 200, { data: { ...ORDER, ...over } });
    await open();
    expect(screen.getByText(label)).toBeTruthy();
    expect(value('method')).toBe(method);
  });

  it('shows a failed load as a failure, never as an order of Rs. 0, and "Retry" loads again', async () => {
    // The failure is used up by the first load, so the retry gets the order.
    net.replyOnce('GET', '/medicine-orders/mo%2F1', 500, {}).reply('GET', '/medicine-orders/mo%2F1', 200, { data: ORDER });
    await open();
    expect(screen.getByTestId(`${T}.error`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.card`)).toBeNull();
    expect(screen.queryByText('Rs. 0')).toBeNull();
    expect(screen.queryByText('Pending')).toBeNull();

    fireEvent.press(screen.getByTestId(`${T}.retry`));
    // Checked right after the press, before the reply is let through.
    expect(screen.getByTestId(`${T}.loading`)).toBeTruthy();
    await act(settle);
    expect(value('order-id')).toBe('#06150042');
  });

  it('leads to tracking and back to the shop from every state', async () => {
    // The reply is held and not released, so the page stays in its loading state. Both buttons
    // must work there, which means the tracking id comes from the route and not from the loaded
    // order.
    net.hold('GET', '/medicine-orders/mo%2F1');
    await open();
    fireEvent.press(screen.getByTestId(`${T}.track`));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/medicine-order-tracking', params: { id: 'mo/1' } });
    fireEvent.press(screen.getByTestId(`${T}.continue`));
    expect(mockRouter.replace).toHaveBeenLastCalledWith('/(app)/(patient)/medicines');
  });
});
