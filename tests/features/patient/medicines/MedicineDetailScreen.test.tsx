/*
 * Renders the medicine page for route id m1 against a fake server and the real cart store, then
 * presses its buttons and reads the result. open() sets the reply, renders and waits for the load.
 * The retry test sets up its own replies, because its first load has to fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCartStore } from '@/features/patient/cart';
import { MedicineDetailScreen } from '@/features/patient/medicines/MedicineDetailScreen';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * The mocked hook returns this same object on every call, so tests change its fields rather than
 * replace it.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const D = 'patient.medicine-detail';
const MED = {
  id: 'm1',
  name: 'Atorva 10',
  genericName: 'Atorvastatin',
  manufacturer: '',
  price: 150,
  mrp: 200,
  requiresPrescription: true,
  stock: 12,
  dosageForm: 'Tablet',
  strength: '10 mg',
  packSize: 15,
  category: 'Heart',
  description: '',
};

let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  mockParams.id = 'm1';
  signIn();
  net = installFakeFetch();
  useCartStore.getState().clear();
});
afterEach(() => net.restore());

async function open(medicine: object) {
  net.reply('GET', '/medicines/m1', 200, { data: medicine });
  render(<MedicineDetailScreen />);
  await act(settle);
}

describe('medicine page', () => {
  it('shows badges, price, the prescription notice and details with "-" for empty values', async () => {
    await open(MED);
    expect(screen.getByText('In Stock (12)')).toBeTruthy();
    // The discount comes from price and mrp: (200 - 150) / 200 = 25%.
    expect(screen.getByText('25% off')).toBeTruthy();
    expect(screen.getByText('Pack of 15')).toBeTruthy();
    expect(screen.getByTestId(`${D}.rx-notice`)).toBeTruthy();
    expect(screen.queryByText(/^by /)).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
    // The count is exact, so a second detail falling back to "-" would fail here.
    expect(screen.getAllByText('-')).toHaveLength(1);
  });

  it('adds to the cart and steps the quantity; the header badge follows', async () => {
    // A stock of 0 alone doesn't mean sold out: the badge just drops the number. The next test
    // shows that inStock set to false is what blocks buying.
    await open({ ...MED, inStock: undefined, stock: 0 });
    expect(screen.getByText('In Stock')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${D}.add`));
    fireEvent.press(screen.getByTestId(`${D}.stepper.plus`));
    expect(screen.getByTestId(`${D}.cart.count`).props.children).toBe(2);
    // Two presses take the quantity from 2 to 0. That removes the line, brings the add button back
    // and hides the badge instead of showing 0.
    fireEvent.press(screen.getByTestId(`${D}.stepper.minus`));
    fireEvent.press(screen.getByTestId(`${D}.stepper.minus`));
    expect(screen.getByText('Add to Cart - Rs. 150')).toBeTruthy();
    expect(screen.queryByTestId(`${D}.cart.count`)).toBeNull();
  });

  it('an out-of-stock medicine already in the cart shows only "Out of Stock" and keeps the line', async () => {
    // The line is put in the cart before rendering, as if added while in stock. The page must hide
    // the stepper without dropping the line.
    useCartStore.getState().add({ ...MED, inStock: false });
    await open({ ...MED, inStock: false });
    expect(screen.getByTestId(`${D}.out-of-stock`)).toBeTruthy();
    expect(screen.queryByTestId(`${D}.stepper`)).toBeNull();
    expect(useCartStore.getState().items.get('m1')?.qty).toBe(1);
  });

  it('shows a failed load with "Retry", and the spinner until the next reply', async () => {
    net.replyOnce('GET', '/medicines/m1', 500, {});
    // The first request takes the one-time failure and the retry takes this held reply. Holding it
    // keeps the spinner up until the test releases the data.
    const held = net.hold('GET', '/medicines/m1');
    render(<MedicineDetailScreen />);
    await act(settle);
    expect(screen.getByText("Couldn't load this medicine.")).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${D}.retry`));
    expect(screen.getByTestId(`${D}.loading`)).toBeTruthy();
    await act(async () => {
      held.release(200, { data: MED });
      await settle();
    });
    expect(screen.getByText('Product Details')).toBeTruthy();
  });
});
