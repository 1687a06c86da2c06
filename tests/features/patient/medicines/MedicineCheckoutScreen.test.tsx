/*
 * Drives the checkout screen with the real cart store, a fake server, and mocks for the router,
 * payment dialog and file picker. open() fills the phone's cart, sets what the server cart will
 * answer and renders; the screen then clears the server cart, adds the lines, reads the cart back
 * and shows that copy. place() presses the button, which copies the lines once more before posting
 * the order. The dialog and picker mocks render nothing but keep their callbacks, so tests act as
 * the payment page or the picker by calling them. Timers are fake, so retries and replies advance
 * when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCartStore } from '@/features/patient/cart';
import type { Medicine } from '@/features/common/medicine-order';
import { CHECKOUT_TEXTS, MedicineCheckoutScreen } from '@/features/patient/medicines/checkout/MedicineCheckoutScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// Focus effects run on mount and stop on unmount, as in the router; blur() and focus() move the page as a tab switch would.
type FocusEntry = { run: () => void; stop: () => void };
/**
 * Holds one entry per mounted focus effect. The "mock" prefix matters: Jest lifts jest.mock above
 * the imports and rejects a factory that uses outer variables without that prefix.
 */
const mockFocus = { entries: new Set<FocusEntry>() };
jest.mock('expo-router', () => {
  // React is loaded inside the factory because the factory can't refer to the file's imports.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        let cleanup = effect();
        const entry = {
          run: () => {
            cleanup = effect();
          },
          stop: () => {
            if (typeof cleanup === 'function') cleanup();
            // Forgetting the cleanup keeps it from running twice when a page is blurred first and
            // unmounted later.
            cleanup = undefined;
          },
        };
        mockFocus.entries.add(entry);
        return () => {
          mockFocus.entries.delete(entry);
          entry.stop();
        };
      }, [effect]),
  };
});
/**
 * Spreading the set walks a fixed copy, so an entry added or removed by a cleanup can't disturb
 * the loop.
 */
const blur = () => act(() => [...mockFocus.entries].forEach((e) => e.stop()));
const focus = async () => {
  act(() => [...mockFocus.entries].forEach((e) => e.run()));
  // Moving the clock by 0 ms lets pending promises finish inside act, so replies to requests
  // started on focus reach the screen before the test reads it.
  await act(() => jest.advanceTimersByTimeAsync(0));
};
jest.mock('@/components/WebFrame', () => ({ WebFrame: () => null }));
/**
 * Holds the props of the dialog's latest render, so a test can read visible and bookingId or call
 * onPaid and onClose. Read it anew after each step, since a render replaces the object.
 */
const mockDialog = { props: null as any };
jest.mock('@/features/common/payment', () => ({
  CashfreeCheckout: (props: any) => {
    mockDialog.props = props;
    return null;
  },
}));
const mockPicker = { onChange: null as null | ((paths: string[]) => void) };
jest.mock('@/components/AttachmentPicker', () => ({
  AttachmentPicker: (props: any) => {
    mockPicker.onChange = props.onChange;
    return null;
  },
}));

const T = 'patient.checkout';
/**
 * med builds a line for the phone's cart and item builds one in the server cart's shape. Keeping
 * them apart lets a test make the two disagree on price or prescription.
 */
const med = (id: string, price: number, requiresPrescription = false): Medicine => ({ id, name: `Med ${id}`, price, requiresPrescription });
const item = (id: string, quantity: number, price: number, rx = false) => ({ medicine: { id, name: `Med ${id}`, price, requiresPrescription: rx }, quantity });
const HOME = { id: 'a1', label: 'Home', name: 'A', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: '', pincode: '411001', isDefault: false };
/**
 * The default address stands second in the list, so a screen that simply took the first one would
 * fail the tests that expect a2.
 */
const WORK = { ...HOME, id: 'a2', label: 'Work', isDefault: true };

let net: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so canGoBack still answers true. It
  // doesn't touch the plain mockDialog object, which is therefore reset by hand.
  jest.clearAllMocks();
  mockDialog.props = null;
  signIn();
  net = installFakeFetch();
  net.reply('DELETE', '/cart', 200, {}).reply('POST', '/cart/add', 200, {});
  net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
  net.reply('GET', /^\/medicine-orders\/pricing-quote/, 200, { data: { deliveryFee: 40, taxAmount: 12.5 } });
  // The store lives at module level and would otherwise carry lines from one test into the next.
  useCartStore.getState().clear();
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

/**
 * By default the phone holds two units of p at 100. Pass an empty cart when the test has already
 * filled the store itself. serverItems is independent of the phone's lines: the fake server
 * returns it whatever was added.
 */
async function open(serverItems: unknown[], cart: [Medicine, number][] = [[med('p', 100), 2]]) {
  for (const [m, qty] of cart) {
    useCartStore.getState().add(m);
    useCartStore.getState().setQty(m.id, qty);
  }
  // The reply must be in place before rendering, because the screen starts copying the cart on
  // mount.
  net.reply('GET', '/cart', 200, { data: { items: serverItems } });
  render(<MedicineCheckoutScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}
const place = async () => {
  fireEvent.press(screen.getByTestId(`${T}.place`));
  await act(() => jest.advanceTimersByTimeAsync(0));
};
/**
 * Reads the raw children, so it suits elements whose content is one plain string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const orders = () => net.callsTo('POST', '/medicine-orders');

describe('preparing the cart', () => {
  it('shows the server cart with the server prices, the default address chosen and the quoted charges', async () => {
    // The server's price of 125 replaces the phone's 100, giving 2 × 125 = 250. The tax of 12.5 is
    // shown as 13, and the total is 250 + 40 + 12.5 = 302.5, shown as 303. Rounding comes after
    // adding.
    await open([item('p', 2, 125)]);
    expect(screen.getByTestId(`${T}.line.p`)).toBeTruthy();
    expect(text(`${T}.price.subtotal`)).toBe('Rs. 250');
    expect(text(`${T}.price.tax`)).toBe('Rs. 13');
    expect(text(`${T}.price.total`)).toBe('Rs. 303');
    // The count is of lines, not units: one line of two pieces reads 1.
    expect(screen.getByText('Subtotal (1 items)')).toBeTruthy();
    expect(screen.getByText('Tax (5%)')).toBeTruthy();
    expect(screen.getByTestId(`${T}.address.a2`).props.accessibilityState.checked).toBe(true);
    // The latest quote is the one checked, as it has to carry the server subtotal and the chosen
    // address.
    expect(net.callsTo('GET', /pricing-quote/).at(-1)?.path).toBe('/medicine-orders/pricing-quote?subtotal=250&addressId=a2');
    expect(screen.getByText('Place Order · Rs. 303')).toBeTruthy();
  });

  it('after three failed attempts shows the failed state with the last error, and "Try Again" syncs again', async () => {
    net.reply('POST', '/cart/add', 400, { error: 'Med p is out of stock' });
    await open([]);
    // The clock moves 1200 ms to get past the pauses between attempts. A copy attempt begins by
    // clearing the server cart, so the three DELETE calls below count the attempts.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(screen.getByText("Couldn't prepare your cart")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    expect(text(`${T}.failed.detail`)).toBe('add p: Med p is out of stock [400]');
    expect(net.callsTo('DELETE', '/cart')).toHaveLength(3);

    net.reply('POST', '/cart/add', 200, {});
    net.reply('GET', '/cart', 200, { data: { items: [item('p', 2, 100)] } });
    fireEvent.press(screen.getByTestId(`${T}.try-again`));
    // Checked before the clock moves, while the new attempt is still waiting for its replies.
    expect(screen.getByText('Preparing your cart…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId(`${T}.line.p`)).toBeTruthy();
  });

  it('an empty server cart is the empty view, not a failure', async () => {
    // The phone still holds p here, but the server's empty list decides the view, and no retry
    // time has to pass.
    await open([]);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.browse`));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/medicines');
  });
});

describe('placing the order', () => {
  // Each arrange step runs after beforeEach and before rendering, so its reply replaces the usual
  // one. In the prescription row the phone's line says false and the server's says true. The last
  // row uses 501 characters, one past the limit.
  it.each([
    ['no address', () => net.reply('GET', '/cart/addresses', 200, { data: [] }), [item('p', 1, 100)], CHECKOUT_TEXTS.noAddress],
    // The phone's record says no prescription; the server cart's flag decides.
    ['an Rx line and no file', () => {}, [item('p', 1, 100, true)], CHECKOUT_TEXTS.noPrescription],
    // Too long is refused with its limit: never cut to fit.
    ['instructions past 500 characters', () => {}, [item('p', 1, 100)], 'Delivery instructions: At most 500 characters', 'i'.repeat(501)],
  ])('with %s shows its text and sends nothing', async (_name, arrange, serverItems, message, instructions = '') => {
    arrange();
    await open(serverItems);
    if (instructions) fireEvent.changeText(screen.getByTestId(`${T}.instructions`), instructions);
    await place();
    expect(screen.getByTestId(`${T}.error`)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(orders()).toHaveLength(0);
  });

  it('cash on delivery: copies the lines again, posts the order, empties the cart and opens the confirmation', async () => {
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_1' } });
    await open([item('p', 2, 100, true)]);
    // The server line needs a prescription, so a file is handed in as the picker would do it;
    // without one the order would be refused.
    act(() => mockPicker.onChange?.(['prescriptions/a.jpg']));
    fireEvent.changeText(screen.getByTestId(`${T}.instructions`), '  Call first  ');
    // Loading the screen has already cleared the server cart, so the count is taken here and
    // placing must add exactly one more.
    const before = net.callsTo('DELETE', '/cart').length;
    await place();
    expect(net.callsTo('DELETE', '/cart')).toHaveLength(before + 1);
    expect(orders().map((c) => c.json)).toEqual([
      { deliveryAddressId: 'a2', deliveryInstructions: 'Call first', paymentMethod: 'COD', prescriptionUrls: ['prescriptions/a.jpg'] },
    ]);
    expect(useCartStore.getState().items.size).toBe(0);
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/medicine-order-success', params: { id: 'mo_1' } });
  });

  it("a cart taken from a pharmacy's priced cart asks for no prescription and names the draft it closes", async () => {
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_3' } });
    // The store is filled here rather than by open(), which gets an empty cart below. Phone and
    // server both mark the line as needing a prescription, so it is the draft that removes the
    // card and lets the order go without files.
    useCartStore.getState().add(med('p', 100, true));
    useCartStore.getState().setDraft('mo_draft');
    await open([item('p', 1, 100, true)], []);
    expect(screen.queryByTestId(`${T}.rx`)).toBeNull();
    await place();
    expect(orders().map((c) => c.json)).toEqual([
      { deliveryAddressId: 'a2', paymentMethod: 'COD', prescriptionUrls: [], prescriptionOrderId: 'mo_draft' },
    ]);
    expect(useCartStore.getState().draftId).toBeNull();
  });

  it('without Rx lines shows no prescription card, sends no files and no empty instructions, and a free delivery reads FREE', async () => {
    net.reply('GET', /^\/medicine-orders\/pricing-quote/, 200, { data: { deliveryFee: 0, taxAmount: 10 } });
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_2' } });
    await open([item('p', 2, 100)]);
    expect(screen.queryByTestId(`${T}.rx`)).toBeNull();
    expect(text(`${T}.price.delivery`)).toBe('FREE');
    // 2 × 100 + 0 delivery + 10 tax = 210.
    expect(text(`${T}.price.total`)).toBe('Rs. 210');
    // Blank instructions are trimmed to nothing, and the key is then left out of the posted body.
    fireEvent.changeText(screen.getByTestId(`${T}.instructions`), '   ');
    await place();
    expect(orders().map((c) => c.json)).toEqual([{ deliveryAddressId: 'a2', paymentMethod: 'COD', prescriptionUrls: [] }]);
  });

  it('a cash-on-delivery order that is placed after the patient left still empties the cart, and opens nothing', async () => {
    const held = net.hold('POST', '/medicine-orders');
    await open([item('p', 2, 100)]);
    fireEvent.press(screen.getByTestId(`${T}.place`));
    // Waits until the order request has really been sent. Unmounting sooner would leave the screen
    // during the second cart copy and test another case.
    await held.arrived;
    screen.unmount();
    await act(async () => {
      held.release(200, { data: { id: 'mo_3' } });
      await jest.advanceTimersByTimeAsync(0);
    });
    // Emptying the cart must not depend on the screen being mounted, or the ordered lines would
    // still be there to order again. Navigation must depend on it, or the patient would be pulled
    // off another page.
    expect(useCartStore.getState().items.size).toBe(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('stops with the failure when the second copy to the server cart fails, and posts no order', async () => {
    await open([item('p', 2, 100)]);
    // Set after open(), so the first copy succeeds and only the one made while placing fails. The
    // error shows without moving the clock past any retry pause, and the phone keeps its line for
    // another try.
    net.reply('POST', '/cart/add', 500, { error: 'Cart service unavailable' });
    await place();
    expect(screen.getByText('Cart service unavailable')).toBeTruthy();
    expect(orders()).toHaveLength(0);
    expect(useCartStore.getState().items.size).toBe(1);
  });

  it('shows the server message, else the fallback, when the order is refused', async () => {
    await open([item('p', 2, 100)]);
    net.replyOnce('POST', '/medicine-orders', 400, { error: 'Med p is out of stock' }).reply('POST', '/medicine-orders', 500, {});
    await place();
    expect(screen.getByText('Med p is out of stock')).toBeTruthy();
    // Here the request itself is rejected, so there is no server reply to take a message from.
    net.fail('POST', '/medicine-orders', new TypeError(''));
    await place();
    expect(screen.getByText(CHECKOUT_TEXTS.orderFailed)).toBeTruthy();
  });
});

describe('paying online', () => {
  // The order is posted before any payment, since the dialog needs its id. The button shows 200 +
  // 40 + 12.5 = 252.5, rounded to 253.
  async function placeOnline() {
    net.reply('POST', '/medicine-orders', 200, { data: { id: 'mo_7' } });
    await open([item('p', 2, 100)]);
    fireEvent.press(screen.getByTestId(`${T}.method.ONLINE`));
    expect(screen.getByText('Pay & Place Order · Rs. 253')).toBeTruthy();
    await place();
  }

  it('opens the payment dialog for the placed order, and on paid empties the cart and opens the confirmation', async () => {
    await placeOnline();
    expect(mockDialog.props).toMatchObject({ visible: true, type: 'PHARMACY', bookingId: 'mo_7' });
    // Plays the part of a finished payment. Until this call the cart keeps its lines, as the next
    // test shows for a closed dialog.
    act(() => mockDialog.props.onPaid());
    expect(useCartStore.getState().items.size).toBe(0);
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/medicine-order-success', params: { id: 'mo_7' } });
  });

  it('after the dialog was closed, pressing again pays the same order instead of placing a second', async () => {
    await placeOnline();
    act(() => mockDialog.props.onClose());
    expect(mockDialog.props.visible).toBe(false);
    expect(useCartStore.getState().items.size).toBe(1);
    // The placed order's terms can no longer change under it.
    expect(screen.getByTestId(`${T}.method.COD`).props.accessibilityState.disabled).toBe(true);

    // The second press reopens the dialog for mo_7; the order count stays at 1.
    await place();
    expect(orders()).toHaveLength(1);
    expect(mockDialog.props).toMatchObject({ visible: true, bookingId: 'mo_7' });
  });

  it('an online order whose reply carries no id leaves the dialog closed', async () => {
    net.reply('POST', '/medicine-orders', 200, { data: {} });
    await open([item('p', 2, 100)]);
    fireEvent.press(screen.getByTestId(`${T}.method.ONLINE`));
    await place();
    expect(mockDialog.props.visible).toBe(false);
  });
});

describe('leaving and coming back', () => {
  // In the first row HOME is the sole address and so gets chosen; when WORK then arrives as the
  // default, it must not take over. In the second row nothing was chosen, so the default a2 is
  // taken.
  it.each([
    ['keeps the address chosen before', [HOME], [HOME, WORK], 'a1'],
    ['chooses the default when none was chosen', [], [HOME, WORK], 'a2'],
  ])('back from the address form reloads the addresses and %s, without a new sync', async (_name, before, after, chosen) => {
    net.reply('GET', '/cart/addresses', 200, { data: before });
    await open([item('p', 2, 100)]);
    fireEvent.changeText(screen.getByTestId(`${T}.instructions`), 'Ring twice');
    // This press sets the trip apart from leaving for good: the form and the synced cart survive
    // the blur that follows. The last test blurs without it and loses both.
    fireEvent.press(screen.getByTestId(`${T}.add-address`));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/address-form');
    const syncs = net.callsTo('DELETE', '/cart').length;

    blur();
    // The new list must be set between blur and focus, because focusing is what loads the
    // addresses again.
    net.reply('GET', '/cart/addresses', 200, { data: after });
    await focus();
    expect(screen.getByTestId(`${T}.address.a2`)).toBeTruthy();
    expect(screen.getByTestId(`${T}.address.${chosen}`).props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId(`${T}.instructions`).props.value).toBe('Ring twice');
    expect(net.callsTo('DELETE', '/cart')).toHaveLength(syncs);
  });

  it('leaving for another page discards the form, and the next visit copies the cart afresh', async () => {
    await open([item('p', 2, 100)]);
    fireEvent.changeText(screen.getByTestId(`${T}.instructions`), 'Ring twice');
    const syncs = net.callsTo('DELETE', '/cart').length;

    // The same blur and focus as above, but without opening the address form first, so the text is
    // gone and one more copy is made.
    blur();
    await focus();
    expect(net.callsTo('DELETE', '/cart')).toHaveLength(syncs + 1);
    expect(screen.getByTestId(`${T}.instructions`).props.value).toBe('');
  });
});
