/*
 * Renders the lab checkout screen against a fake fetch and checks what the patient sees beside
 * what is posted. Before a test runs, the store is given two tests to check out, and the fake
 * answers the catalogue and address loads that the screen makes on opening. Tests then go through
 * open, fill and pay, in that order, since pressing pay on an unfilled form stops at the field
 * checks. The payment dialog is replaced by a stub that records its props, so a test plays the
 * gateway by calling onPaid or onClose itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLabStore, type LabTestItem } from '@/features/patient/lab-tests';
import { LabCheckoutScreen } from '@/features/patient/lab-tests/LabCheckoutScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

/**
 * Jest lifts jest.mock above the imports, and its factories may reach outer variables only when
 * their names begin with "mock", so that prefix has to stay on this and the other shared doubles.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  router: mockRouter,
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));
/**
 * Holds the props of the latest render of the checkout stub. They must be read afresh after each
 * act, because a re-render puts a new object here.
 */
const mockDialog = { props: null as any };
jest.mock('@/features/common/payment', () => ({
  CashfreeCheckout: (props: any) => {
    mockDialog.props = props;
    return null;
  },
}));
/**
 * Answers yes unless a test queues another answer. clearAllMocks wipes recorded calls but keeps
 * this implementation, so the default holds between tests.
 */
const mockConfirm = jest.fn(async (..._args: unknown[]) => true);
// The wrapping arrow looks up mockConfirm when the screen calls it, not when the module is loaded,
// which may be before the constant is set.
jest.mock('@/components/confirmAsync', () => ({ confirmAsync: (...args: unknown[]) => mockConfirm(...args) }));

const C = 'patient.lab-checkout';
const BOOK = '/patient/bookings/lab';
/**
 * Has no gstPct, which is what makes the page fall back to 5% while this test comes first. TSH,
 * with its 18%, stands second to show that its rate is ignored.
 */
const CBC: LabTestItem = { id: 'LAB:CBC', name: 'CBC', price: 499, category: 'Lab', prep: 'No fasting required' };
const TSH: LabTestItem = { id: 'LAB:TSH', name: 'Thyroid', price: 299, category: 'Lab', gstPct: 18 };
const HOME = { id: 'a1', label: 'Home', name: 'A', phone: '9876543210', street: '12 MG Road', city: 'Pune', state: '', pincode: '411001', isDefault: false };
/**
 * The default address is deliberately second in the reply, so a screen that simply took the first
 * one would fail.
 */
const WORK = { ...HOME, id: 'a2', label: 'Work', isDefault: true };
/**
 * Without an argument the lab category has no services, and the screen then uses its own fee of
 * Rs. 150. An argument of 0 still adds the fee line, since only undefined leaves it out.
 */
const catalogue = (feeMinor?: number) => ({
  data: [{ key: 'LAB', services: feeMinor === undefined ? [] : [{ key: 'LAB:BLOOD_COLLECTION', name: 'Fee', basePriceMinor: feeMinor }] }],
});

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  mockDialog.props = null;
  signIn();
  net = installFakeFetch();
  net.reply('GET', '/service-catalog?activeOnly=true', 200, catalogue());
  net.reply('GET', '/cart/addresses', 200, { data: [HOME, WORK] });
  // Must come before the render in open, which shows the empty state when the store holds no
  // tests.
  useLabStore.getState().setTests([CBC, TSH]);
});
afterEach(() => net.restore());

async function open() {
  render(<LabCheckoutScreen />);
  // The empty async act lets the catalogue and address replies settle, so that prices and the
  // chosen address are in place before a test looks at them.
  await act(async () => {});
}
/**
 * The defaults pass the field checks, so an override breaks just the field it names. The address
 * is not filled here, because the screen picks the default one itself.
 */
function fill(over: Partial<Record<'name' | 'age' | 'phone', string>> = {}) {
  const values = { name: 'Asha Patel', age: '34', phone: '9876543210', ...over };
  for (const [k, v] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`${C}.${k}`), v);
}
const pay = async () => {
  fireEvent.press(screen.getByTestId(`${C}.pay`));
  // Lets the whole chain started by the press finish: the post, a price question if there is one,
  // and the second post after it.
  await act(async () => {});
};
/**
 * Returns the raw children prop, so comparing with a string works only while the element has that
 * string as its single child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const posts = () => net.callsTo('POST', BOOK);

describe('the lab checkout page', () => {
  it('offers to choose tests when none were handed over', async () => {
    // Undoes the hand-over made in beforeEach.
    useLabStore.getState().clear();
    await open();
    expect(screen.getByText('No tests selected')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${C}.choose`));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/labs');
  });

  it('prices the tests with the fee and the first test’s rate, and chooses the default address', async () => {
    await open();
    expect(screen.getByText('Tests (2)')).toBeTruthy();
    // 499 + 299 = 798, and 5% of that is 39.9, shown as Rs. 40. The total is 798 + 150 + 39.9 =
    // 987.9, shown as Rs. 988, so rounding happens on display and not in the sum.
    expect([text(`${C}.price.subtotal`), text(`${C}.price.fee`), text(`${C}.price.tax`), text(`${C}.price.total`)]).toEqual(['Rs. 798', 'Rs. 150', 'Rs. 40', 'Rs. 988']);
    expect(screen.getByText('Diagnostic Tax (5%)')).toBeTruthy();
    expect(screen.getByTestId(`${C}.address.a2`).props.accessibilityState.checked).toBe(true);
    // "No fasting required" asks for no fasting.
    expect(screen.queryByTestId(`${C}.fasting`)).toBeNull();
  });

  // A fee of 0 has to survive as free collection and not turn into the default 150. 850 paise are
  // Rs. 8.50, and the half rounds up to 9.
  it.each([
    ['no blood-collection service', undefined, 'Rs. 150'],
    ['a collection fee of 0', 0, 'Rs. 0'],
    ['850 paise', 850, 'Rs. 9'],
  ])('reads the home collection fee once: %s', async (_label, feeMinor, shown) => {
    net.reply('GET', '/service-catalog?activeOnly=true', 200, catalogue(feeMinor));
    await open();
    expect(text(`${C}.price.fee`)).toBe(shown);
    // Coming back to the screen must not load the catalogue again, hence the count of one below,
    // unlike the addresses, which a later test sees reloaded on focus.
    refocus();
    await act(async () => {});
    expect(net.callsTo('GET', '/service-catalog?activeOnly=true')).toHaveLength(1);
  });

  it.each([
    [{ name: ' ' }, 'Enter the patient name.'],
    [{ age: 'x' }, 'Enter a valid age.'],
    [{ phone: '98765' }, 'Enter a valid 10-digit phone number.'],
  ])('shows the first failing check %j without sending', async (over, message) => {
    await open();
    fill(over);
    await pay();
    expect(screen.getByTestId(`${C}.error`)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('books, pays through the gateway checkout of type LAB, then leaves for the tracker with the store empty', async () => {
    net.replyOnce('POST', BOOK, 200, { data: { id: 'lab_9' } });
    await open();
    fill();
    fireEvent.press(screen.getByTestId(`${C}.mode.SCHEDULED`));
    fireEvent.press(screen.getByTestId(`${C}.slot.evening`));
    await pay();
    // The amount sent is the exact 987.9 and not the rounded Rs. 988 on the page, because the
    // backend compares it with its own sum.
    expect(posts()[0].json).toMatchObject({ totalAmount: 987.9, serviceMode: 'SCHEDULED', extraDetails: { selectedSlot: { time: '4 PM - 7 PM' } } });
    // The address travels as a JSON string inside the JSON body, so it needs a second parse.
    expect(JSON.parse(posts()[0].json.address).id).toBe('a2');
    expect(mockDialog.props).toMatchObject({ visible: true, type: 'LAB', bookingId: 'lab_9' });

    // Payment success is what empties the store and leaves the page; booking alone does neither.
    // Using replace keeps the finished checkout out of the back stack.
    act(() => mockDialog.props.onPaid());
    expect(useLabStore.getState().tests).toEqual([]);
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/(app)/(patient)/lab-booking', params: { id: 'lab_9' } });
  });

  it('closing the payment and pressing "Pay Now" again pays the booking already made', async () => {
    // Only one booking reply is queued. The second press must reuse lab_9, or the patient would
    // hold two bookings for one order.
    net.replyOnce('POST', BOOK, 200, { data: { id: 'lab_9' } });
    await open();
    fill();
    await pay();
    act(() => mockDialog.props.onClose());
    expect(mockDialog.props.visible).toBe(false);
    expect(screen.getByTestId(`${C}.awaiting-payment`)).toBeTruthy();
    // The fields are locked once the booking exists, since edits would no longer reach it.
    expect(screen.getByTestId(`${C}.name`).props.editable).toBe(false);
    await pay();
    expect(posts()).toHaveLength(1);
    expect(mockDialog.props).toMatchObject({ visible: true, bookingId: 'lab_9' });
  });

  it('a new hand-over of tests books afresh', async () => {
    // A standing reply, because this test expects two posts.
    net.reply('POST', BOOK, 200, { data: { id: 'lab_9' } });
    await open();
    fill();
    await pay();
    act(() => mockDialog.props.onClose());
    // Handing over tests again drops the remembered booking, even on a screen that is still
    // mounted. Otherwise the next press would pay lab_9, which was made for the old list.
    act(() => useLabStore.getState().setTests([CBC]));
    await pay();
    expect(posts()).toHaveLength(2);
  });

  it('shows the backend’s amount after a price change, asks, and sends it once more', async () => {
    // The two queued replies are used up in order: the first post meets the 409, the repeat gets
    // the booking.
    net.respond('POST', BOOK, () => ({ status: 409, json: { error: 'Changed', code: 'PRICE_MISMATCH', expectedAmount: 1012.5 } }), { once: true });
    net.replyOnce('POST', BOOK, 200, { data: { id: 'lab_10' } });
    await open();
    fill();
    await pay();
    expect(mockConfirm).toHaveBeenCalledWith('Price updated', 'The total for these tests is now Rs. 1,013. Book at this price?', 'Book');
    // The repeat carries the backend's exact 1012.5, while the question and the page show it
    // rounded up as Rs. 1,013.
    expect(posts().map((c) => c.json.totalAmount)).toEqual([987.9, 1012.5]);
    expect(text(`${C}.price.total`)).toBe('Rs. 1,013');
    expect(screen.getByText('Pay Now · Rs. 1,013')).toBeTruthy();
    expect(mockDialog.props.bookingId).toBe('lab_10');
  });

  it('keeps showing the backend’s amount when the patient declines, and pays at it next time', async () => {
    // Applies to one question only; later ones are answered yes again.
    mockConfirm.mockResolvedValueOnce(false);
    net.respond('POST', BOOK, () => ({ status: 409, json: { error: 'Changed', code: 'PRICE_MISMATCH', expectedAmount: 1012.5 } }), { once: true });
    net.replyOnce('POST', BOOK, 200, { data: { id: 'lab_11' } });
    await open();
    fill();
    await pay();
    expect(posts()).toHaveLength(1);
    expect(mockDialog.props.visible).toBe(false);
    expect(screen.getByText('Pay Now · Rs. 1,013')).toBeTruthy();
    await pay();
    // The declined amount is remembered, so the next press starts from 1012.5 and not from the
    // page's own 987.9, which would be refused again.
    expect(posts().map((c) => c.json.totalAmount)).toEqual([987.9, 1012.5]);
  });

  // A 200 without a booking id counts as a failure too, because the payment dialog would have
  // nothing to charge for.
  it.each([
    ['the server’s message', { status: 400, json: { error: 'Choose a collection time in the coming days' } }, 'Choose a collection time in the coming days'],
    ['a reply without an id', { status: 200, json: { data: {} } }, 'Could not book your tests. Please try again.'],
  ])('reports a failed booking with %s', async (_label, reply, message) => {
    net.respond('POST', BOOK, () => reply);
    await open();
    fill();
    await pay();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockDialog.props.visible).toBe(false);
  });

  it('asks for an address again when the chosen one was deleted elsewhere', async () => {
    await open();
    fill();
    // Picks the address that is not the default, so the reload can take away an explicit choice.
    fireEvent.press(screen.getByTestId(`${C}.address.a1`));
    net.reply('GET', '/cart/addresses', 200, { data: [WORK] });
    refocus();
    await act(async () => {});
    // The remaining address is the default, yet it is not ticked in place of the lost choice: a
    // sample collector must not be sent somewhere the patient did not pick.
    expect(screen.getByTestId(`${C}.address.a2`).props.accessibilityState.checked).toBe(false);
    await pay();
    expect(screen.getByText('Select a collection address.')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('raises the fasting notice for a test that asks for fasting', async () => {
    // With prep removed, the metadata flag alone has to raise the notice.
    useLabStore.getState().setTests([{ ...CBC, prep: undefined, metadata: { fastingRequired: true } }]);
    await open();
    expect(screen.getByText('Fasting & Prep Required')).toBeTruthy();
  });
});
