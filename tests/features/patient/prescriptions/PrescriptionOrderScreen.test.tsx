/*
 * Follows an uploaded prescription order from review to checkout on its status screen. The order
 * is fetched on opening and again every five seconds until its status settles; fake timers stand
 * in for that wait, so the tests move the clock and count GET requests. Once approved, the priced
 * lines go into the shared cart, which also remembers the order it came from. Both the cart and
 * the clock outlive a render, so they are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getCart } from '@/features/patient/cart';
import { PrescriptionOrderScreen } from '@/features/patient/prescriptions';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  get router() {
    return mockRouter;
  },
  useLocalSearchParams: () => mockParams,
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
}));

const T = 'patient.rx-order';
const PATH = '/medicine-orders/mo_9';
/**
 * This line only stands for the uploaded prescription; the screen must not treat it as a medicine
 * to buy.
 */
const PLACEHOLDER = { id: 'l0', medicineId: 'rx-upload', name: 'Prescription upload', quantity: 1, price: 0, totalPrice: 0 };
/**
 * It has no totalPrice, so its line total must be worked out as 2 × 45.5 = 91. The other medicine
 * has a total but no mrp, which exercises the opposite gap.
 */
const DOLO = { id: 'l1', medicineId: 'med_dolo', name: 'Dolokind 650', genericName: 'Paracetamol', quantity: 2, price: 45.5, mrp: 50 };
const AMOX = { id: 'l2', medicineId: 'med_amox', name: 'Moxikind 500', genericName: '', quantity: 1, price: 89, totalPrice: 89 };
const ORDER = { id: 'mo_9', orderNumber: 'KYR2612280009', status: 'PRESCRIPTION_REQUIRED', paymentMethod: 'COD', items: [PLACEHOLDER] };

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  // Fake timers have to be on before the screen renders, or its poll would start on the real
  // clock.
  jest.useFakeTimers();
  mockParams.id = 'mo_9';
  signIn();
  getCart().clear();
  net = installFakeFetch();
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

const polls = () => net.callsTo('GET', PATH).length;
// Fake timers: replies and renders are let through by moving the clock, never by waiting.
const tick = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, so a fake reply is handled
    // in the same step. With 0 ms it just flushes what is already waiting.
    await jest.advanceTimersByTimeAsync(ms);
  });
const settle = () => tick(0);
async function open(order: Record<string, unknown>) {
  // The reply is registered before rendering because the first load starts on mount; the given
  // fields override the base order.
  net.reply('GET', PATH, 200, { data: { ...ORDER, ...order } });
  render(<PrescriptionOrderScreen />);
  await settle();
}

describe('polling the review', () => {
  it.each([
    ['PENDING', true, 'todo'],
    ['PRESCRIPTION_REQUIRED', true, 'active'],
    ['PACKING', true, 'todo'],
    ['OUT_FOR_DELIVERY', true, 'todo'],
    ['PRESCRIPTION_VERIFIED', false, 'done'],
    ['ACCEPTED', false, 'done'],
    ['DELIVERED', false, 'todo'],
    ['REJECTED', false, 'done'],
    ['CANCELLED', false, 'done'],
  ])('%s: polling goes on = %s, the review step is %s', async (status, goesOn, step) => {
    await open({ status });
    expect(screen.getByTestId(`${T}.step.1.${step}`)).toBeTruthy();
    await tick(5000);
    await tick(5000);
    // One request on opening plus one for each five seconds makes 3; a settled order stays at 1.
    expect(polls()).toBe(goesOn ? 3 : 1);
  });

  it('loads a terminal order once more on the next focus and starts no lasting poll', async () => {
    await open({ status: 'REJECTED' });
    refocus();
    await settle();
    await tick(15000);
    // The opening and the refocus account for both requests. The 15 seconds afterwards would hold
    // three more polls if one had been left running.
    expect(polls()).toBe(2);
  });

  it('keeps polling through failures and shows the order once a load succeeds', async () => {
    // open() would register a success, so this test renders by hand with the failure in place. The
    // next poll, five seconds later, picks up the good reply without any press.
    net.reply('GET', PATH, 503, { error: 'down' });
    render(<PrescriptionOrderScreen />);
    await settle();
    expect(screen.getByText("Couldn't load this order.")).toBeTruthy();
    net.reply('GET', PATH, 200, { data: { ...ORDER, status: 'PRESCRIPTION_VERIFIED', items: [DOLO], totalAmount: 91 } });
    await tick(5000);
    expect(screen.getByTestId(`${T}.cart`)).toBeTruthy();
  });
});

describe('what each outcome shows', () => {
  it('a rejection shows its reason and a way to a new upload, without the quote step', async () => {
    await open({ status: 'REJECTED', rejectionReason: 'Blurry photo' });
    expect(screen.getByText('Prescription rejected')).toBeTruthy();
    expect(screen.getByTestId(`${T}.reason`).props.children).toBe('Blurry photo');
    expect(screen.queryByText('Quote ready')).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.upload-new`));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/(patient)/upload-prescription');
  });

  it('a cancellation without a reason shows its title and the upload button only', async () => {
    await open({ status: 'CANCELLED' });
    expect(screen.getByText('Order cancelled')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.reason`)).toBeNull();
  });

  it('an approval with only the placeholder line shows the note and no button', async () => {
    // With nothing priced there is nothing to check out, so the button is absent, and the
    // pharmacy's note stays hidden too.
    await open({ status: 'PRESCRIPTION_VERIFIED', items: [PLACEHOLDER], pharmacyNotes: 'Call us' });
    expect(screen.getByTestId(`${T}.approved`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.checkout`)).toBeNull();
    expect(screen.queryByText('Pharmacy: Call us')).toBeNull();
  });

  it('shows the priced lines with whole-rupee totals, and Rs. 0 on the button without a total', async () => {
    // Two lines drop out: the placeholder and the one whose medicineId is empty. The button takes
    // the order's totalAmount and shows 0 when it is missing, rather than adding up the lines,
    // while the unit price keeps its 45.5.
    await open({ status: 'PRESCRIPTION_VERIFIED', items: [PLACEHOLDER, DOLO, { ...AMOX, medicineId: '' }], pharmacyNotes: 'Generic used' });
    expect(screen.getByText('Qty: 2 × Rs. 45.5')).toBeTruthy();
    expect(screen.getByText('Rs. 91')).toBeTruthy();
    expect(screen.queryByText('Moxikind 500')).toBeNull();
    expect(screen.getByText('Pharmacy: Generic used')).toBeTruthy();
    expect(screen.getByText('Review & Checkout · Rs. 0')).toBeTruthy();
  });
});

describe('checking out the priced cart', () => {
  it('replaces whatever the cart held with the priced lines and opens checkout linked to the draft', async () => {
    const cart = getCart();
    for (const id of ['x', 'y', 'z']) cart.add({ id, name: id, price: 1, requiresPrescription: false });
    // A second line for the same medicine overwrites the first: quantity ends at 3, not 2 + 3 = 5,
    // with the newer name and price, yet it keeps the first position.
    const later = { ...DOLO, id: 'l3', name: 'Dolo 650 (new pack)', price: 47, quantity: 3 };
    await open({ status: 'PRESCRIPTION_VERIFIED', items: [DOLO, AMOX, later], totalAmount: 197.5 });
    fireEvent.press(screen.getByTestId(`${T}.checkout`));
    // The cart's items are read in insertion order. Where the order gives no mrp, the price takes
    // its place, 89 for the second line, and each line is marked as needing a prescription.
    const lines = [...getCart().items.values()].map((l) => [l.med.id, l.med.name, l.med.price, l.med.mrp, l.qty, l.med.requiresPrescription]);
    expect(lines).toEqual([
      ['med_dolo', 'Dolo 650 (new pack)', 47, 50, 3, true],
      ['med_amox', 'Moxikind 500', 89, 89, 1, true],
    ]);
    expect(getCart().draftId).toBe('mo_9');
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/(patient)/medicine-checkout');
    // Emptying the cart forgets the draft, so a later cart is never sent as that draft's order.
    getCart().clear();
    expect(getCart().draftId).toBeNull();
  });
});
