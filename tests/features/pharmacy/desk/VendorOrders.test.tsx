/*
 * Renders the pharmacy's order list on a fake network and checks both what it shows and which
 * requests it sends. Every test goes through open, which registers the list reply before
 * rendering, because the first load starts on mount. A plain reply stays in force until a newer
 * one replaces it, while a one-time reply is used up first, even if it was registered earlier. The
 * session, the store and the network are set afresh before each test, so rows loaded by one test
 * don't reach the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { resetPharmacyStore } from '@/features/pharmacy/desk/store';
import { VendorOrders } from '@/features/pharmacy/desk/VendorOrders';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

/**
 * The mock prefix matters: jest.mock is hoisted above this line, and Jest's Babel plugin refuses
 * factories that refer to outside variables without that prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));

const T = 'vendor.orders';
/**
 * Stops at the question mark, so it matches the list with any page, chip or search but not
 * /pharmacy/orders/<id>/status.
 */
const LIST = /^\/pharmacy\/orders\?/;
/**
 * The overrides are spread last, so passing undefined blanks a default: { patient: undefined }
 * gives an order without a patient.
 */
const order = (id: string, status: string, over: Record<string, unknown> = {}) => ({
  id,
  status,
  paymentMethod: 'COD',
  totalAmount: 148.15,
  items: [{ id: 'a' }],
  patient: { name: 'Asha Patel' },
  ...over,
});

let net: FakeFetch;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Spying again on an already spied Alert.alert returns the same mock, so without this clear an
  // alert from an earlier test could satisfy a later expectation.
  jest.clearAllMocks();
  signIn({ role: 'PHARMACY' });
  resetPharmacyStore();
  net = installFakeFetch();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => net.restore());

/**
 * By default the reply describes one page holding just the given rows. The paging argument
 * replaces parts of that, so a single row can pose as page 1 of 2.
 */
async function open(rows: unknown[], paging: Record<string, unknown> = {}) {
  net.reply('GET', LIST, 200, { data: rows, page: 1, total: rows.length, totalPages: 1, ...paging });
  render(<VendorOrders />);
  await settle();
}
const listPaths = () => net.callsTo('GET', LIST).map((c) => c.path);

describe('the order list', () => {
  // Five steps give four requests: mount, chip, submit and clear. Typing ' ravi ' sends nothing
  // until it is submitted, and then goes out trimmed. The chip's status stays in the query while
  // the search is applied and after it is cleared.
  it('loads by chip and by the applied search only', async () => {
    await open([]);
    fireEvent.press(screen.getByTestId(`${T}.chip.ACCEPTED`));
    await settle();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), ' ravi ');
    await settle();
    fireEvent(screen.getByTestId(`${T}.search`), 'submitEditing');
    await settle();
    fireEvent.press(screen.getByTestId(`${T}.search.clear`));
    await settle();
    expect(listPaths()).toEqual([
      '/pharmacy/orders?page=1&limit=20',
      '/pharmacy/orders?page=1&limit=20&status=ACCEPTED',
      '/pharmacy/orders?page=1&limit=20&status=ACCEPTED&search=ravi',
      '/pharmacy/orders?page=1&limit=20&status=ACCEPTED',
    ]);
    expect(screen.getByText('No orders')).toBeTruthy();
  });

  it('shows each row with its reference, lines, amount, address and its one action', async () => {
    // The rows exercise the fallbacks. Without an orderNumber the reference is the last six
    // characters of the id, so abcdef123456 reads #123456. An empty deliveryAddress gives way to
    // the snapshot text, missing items count as 0, and a missing patient reads Customer.
    await open([
      order('abcdef123456', 'PENDING', { items: [{ id: 'rx', medicineId: 'rx-upload' }], deliveryAddress: {}, deliveryAddressSnap: '12 MG Road, Pune' }),
      order('mo_2', 'PRESCRIPTION_VERIFIED', { orderNumber: 'KYR1', items: undefined, deliveryAddress: { street: '5 Lake Rd', city: 'Hyderabad', pincode: '500034' } }),
      order('mo_3', 'READY_FOR_DISPATCH', { patient: undefined }),
    ]);
    const first = `${T}.item.abcdef123456`;
    expect(screen.getByText('#123456')).toBeTruthy();
    expect(screen.getByText('Asha Patel · 1 item')).toBeTruthy();
    expect(screen.getByText('12 MG Road, Pune')).toBeTruthy();
    expect(screen.getByTestId(`${first}.accept`)).toBeTruthy();
    expect(screen.getByText('Asha Patel · 0 items')).toBeTruthy();
    expect(screen.getByText('5 Lake Rd, Hyderabad, 500034')).toBeTruthy();
    // getByText throws on more than one match, so the PENDING row's accept button must not carry
    // these same words.
    expect(screen.getByText('Accept Order')).toBeTruthy();
    expect(screen.getByText('Customer · 1 item')).toBeTruthy();
    expect(screen.queryByTestId(`${T}.item.mo_3.next`)).toBeNull();
    expect(screen.getAllByText('Rs. 148.15')).toHaveLength(3);
  });

  it('keeps a row’s buttons busy while its change runs, so a second press sends nothing', async () => {
    await open([order('mo_1', 'ACCEPTED')]);
    const held = net.hold('PATCH', '/pharmacy/orders/mo_1/status');
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.next`));
    // Waiting for the first PATCH to reach the network ensures that the second press lands while
    // the change is still running.
    await held.arrived;
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.next`));
    held.release(200, {});
    await settle();
    expect(net.callsTo('PATCH', '/pharmacy/orders/mo_1/status').map((c) => c.json)).toEqual([{ status: 'PACKING' }]);
    // The list reply still says ACCEPTED, so this label comes from the row being changed in place
    // and not from a reload.
    expect(screen.getByTestId(`${T}.item.mo_1.status`).props.children).toBe('Packing');
    expect(screen.getByText('Ready for Dispatch')).toBeTruthy();
  });

  it('tells a refused accept and leaves the row as it was', async () => {
    await open([order('mo_1', 'PENDING')]);
    // The body has no error text, so the alert falls back to the general message.
    net.reply('PATCH', '/pharmacy/orders/mo_1/status', 409, {});
    fireEvent.press(screen.getByTestId(`${T}.item.mo_1.accept`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Something went wrong');
    expect(screen.getByTestId(`${T}.item.mo_1.status`).props.children).toBe('New');
  });

  it('rejects with the default words, and keeps the dialog and its reason when refused', async () => {
    await open([order('abcdef123456', 'PENDING')]);
    fireEvent.press(screen.getByTestId(`${T}.item.abcdef123456.reject`));
    expect(screen.getByText('#123456 · Reason (shared with the patient):')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), 'Not stocked');
    // Refused once with its own message, which the alert must show. The dialog has to stay open so
    // that the typed reason isn't lost.
    net.replyOnce('PATCH', '/pharmacy/orders/abcdef123456/status', 500, { error: 'Try later' });
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Try later');
    expect(screen.getByTestId(`${T}.dialog.reason`).props.value).toBe('Not stocked');

    // A reason of spaces counts as empty, so the second PATCH carries the default words.
    fireEvent.changeText(screen.getByTestId(`${T}.dialog.reason`), '  ');
    net.reply('PATCH', '/pharmacy/orders/abcdef123456/status', 200, {});
    fireEvent.press(screen.getByTestId(`${T}.dialog.confirm`));
    await settle();
    expect(net.calls.filter((c) => c.method === 'PATCH').map((c) => c.json.rejectionReason)).toEqual(['Not stocked', 'Rejected by pharmacy.']);
    expect(screen.queryByTestId(`${T}.dialog`)).toBeNull();
    expect(screen.getByTestId(`${T}.item.abcdef123456.status`).props.children).toBe('Rejected');
  });

  it('pages with Prev and Next within the pages there are', async () => {
    await open([order('mo_1', 'DELIVERED')], { totalPages: 2, total: 21 });
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
    // Prev on page 1 must send nothing; a request from it would appear as an extra path in the
    // list below.
    fireEvent.press(screen.getByTestId(`${T}.prev`));
    // Registered before Next is pressed, so the second request gets page 2. With 20 rows a page, a
    // total of 21 makes two pages.
    net.reply('GET', LIST, 200, { data: [order('mo_21', 'DELIVERED')], page: 2, total: 21, totalPages: 2 });
    fireEvent.press(screen.getByTestId(`${T}.next-page`));
    await settle();
    expect(listPaths()).toEqual(['/pharmacy/orders?page=1&limit=20', '/pharmacy/orders?page=2&limit=20']);
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
  });

  it('offers Retry after a failed first load', async () => {
    // This one-time failure is taken by the first load, and the standing reply that open registers
    // is left for Retry.
    net.replyOnce('GET', LIST, 500, { error: 'Database is down' });
    await open([order('mo_1', 'PENDING')]);
    expect(screen.getByText('Database is down')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.retry`));
    await settle();
    expect(screen.getByTestId(`${T}.item.mo_1`)).toBeTruthy();
  });
});
