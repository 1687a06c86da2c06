/*
 * Drives MedicineAdminScreen through its medicine, inventory and category tabs, for the ordinary
 * catalogue and the veterinary one, with a fake fetch and mocked dialogs. serve() registers the
 * three loads of the page under one base path, and a test adds the replies for its own writes.
 * Refused input is proved by an alert together with an empty writes(), accepted input by the JSON
 * body sent. Whether canPromptText answers true decides if stock is set in a prompt or in the edit
 * sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { askConfirm, canPromptText, promptText, showAlert } from '@/core/dialogs';
import { MedicineAdminScreen } from '@/features/admin/medicines';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({
  showAlert: jest.fn(),
  askConfirm: jest.fn(async () => true),
  canPromptText: jest.fn(() => false),
  promptText: jest.fn(async () => null),
}));

/**
 * Stock 4 is under the threshold of 10, so this is the low-stock example. It carries the
 * category's name but no category id.
 */
const dolo = { id: 'm1', name: 'Dolo 650', category: 'Fever & Pain', price: 90, mrp: 100, gstPct: 5, discountPct: 10, stock: 4, lowStockThreshold: 10, inventoryStatus: 'LOW_STOCK', requiresPrescription: true, isActive: true };
const ors = { id: 'm2', name: 'ORS', category: 'Stomach', price: 22, stock: 0, inventoryStatus: 'OUT_OF_STOCK', isActive: false };
const CATEGORIES = [
  { id: 'c1', name: 'Fever & Pain', emoji: '🤒' },
  { id: 'c2', name: 'Stomach', isActive: false },
];
/**
 * The low item is listed without an inventoryStatus, so its Low tag on the inventory tab cannot
 * rest on that field.
 */
const REPORT = { total: 2, available: 0, lowStock: 1, outOfStock: 1, lowStockItems: [{ id: 'm1', name: 'Dolo 650', stock: 4, lowStockThreshold: 10 }], outOfStockItems: [{ id: 'm2', name: 'ORS', stock: 0, lowStockThreshold: 10, inventoryStatus: 'OUT_OF_STOCK' }] };

let fake: FakeFetch;
/**
 * The list path carries a query and is matched in full by a pattern; the other two are plain
 * paths. Passing another base moves all three together.
 */
function serve(base = '/medicine-admin', report: unknown = REPORT) {
  fake.reply('GET', new RegExp(`^${base}\\?page=1&limit=100$`), 200, { data: [dolo, ors], pagination: { total: 2 } });
  fake.reply('GET', `${base}/categories`, 200, { data: CATEGORIES });
  fake.reply('GET', `${base}/inventory-report`, 200, { data: report });
}
/**
 * Everything that is not a GET, so a test can state that no change of any kind was sent.
 */
const writes = () => fake.calls.filter((c) => c.method !== 'GET');

beforeEach(() => {
  fake = installFakeFetch();
  // Tests below switch this to true, and a mock's return value outlasts the test that set it, so
  // it is put back to false here.
  jest.mocked(canPromptText).mockReturnValue(false);
  jest.mocked(askConfirm).mockResolvedValue(true);
  // Without the clear, an alert from an earlier test could satisfy toHaveBeenCalledWith in a later
  // one.
  jest.mocked(showAlert).mockClear();
});
afterEach(() => fake.restore());

/**
 * Waits 60 ms inside act so that rows drawn late do not update the screen after the test has
 * finished.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
/**
 * Limits a query to one medicine, because texts such as Inactive can stand on several cards.
 */
const card = (id: string) => within(screen.getByTestId(`admin.medicines.item.${id}`));

describe('MedicineAdminScreen', () => {
  it('shows each medicine with its price line and tags, and finds it with a leading "#"', async () => {
    serve();
    render(<MedicineAdminScreen />);
    // The first draw of the page loads its modules: slower than the others on a busy machine.
    await screen.findByText('Rs. 90 · MRP Rs. 100 · GST 5% · 10% off', {}, { timeout: 8000 });
    expect(card('m1').getByText('Stock 4')).toBeTruthy();
    expect(card('m1').getByText('Rx')).toBeTruthy();
    expect(card('m2').getByText('Inactive')).toBeTruthy();
    // The "#" is dropped and the rest is compared without regard to case. It matches the category
    // Stomach here, as the name ORS does not contain it.
    fireEvent.changeText(screen.getByTestId('admin.medicines.search'), '#stomach');
    expect(screen.queryByTestId('admin.medicines.item.m1')).toBeNull();
    expect(screen.getByTestId('admin.medicines.item.m2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin.medicines.search'), 'nothing');
    expect(screen.getByText('No medicines.')).toBeTruthy();
    // The footer counts the loaded medicines, so it stays at 2 while the search shows none.
    expect(screen.getByText('Showing all 2')).toBeTruthy();
    await drawn();
  });

  it('sends one toggle while the first is out, then reloads everything', async () => {
    serve();
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    const held = fake.hold('PATCH', '/medicine-admin/m1/toggle');
    fireEvent(card('m1').getByTestId('admin.medicines.item.m1.switch'), 'valueChange', false);
    // The second press must come when the first request is really out, otherwise the test would
    // not exercise the lock.
    await held.arrived;
    fireEvent(card('m1').getByTestId('admin.medicines.item.m1.switch'), 'valueChange', false);
    // The lock belongs to the medicine and not to the switch: delete on the same card is held back
    // as well.
    fireEvent.press(card('m1').getByTestId('admin.medicines.item.m1.delete'));
    // Another medicine is not held up.
    fireEvent(card('m2').getByTestId('admin.medicines.item.m2.switch'), 'valueChange', true);
    await waitFor(() => expect(fake.callsTo('PATCH', '/medicine-admin/m2/toggle')).toHaveLength(1));
    // The page has already asked for categories once, so the reload is seen as growth over this
    // count and not as a first call.
    const before = fake.callsTo('GET', '/medicine-admin/categories').length;
    await act(async () => held.release(200, { data: {} }));
    await waitFor(() => expect(fake.callsTo('GET', '/medicine-admin/categories').length).toBeGreaterThan(before));
    expect(fake.callsTo('PATCH', '/medicine-admin/m1/toggle')).toHaveLength(1);
    expect(fake.callsTo('DELETE', '/medicine-admin/m1')).toHaveLength(0);
    expect(fake.callsTo('PATCH', '/medicine-admin/m1/toggle')[0].json).toEqual({});
    await drawn();
  });

  // An empty entry means stock 0 and is sent; it is not treated as a cancelled prompt.
  it.each([
    ['', 0],
    ['7', 7],
  ])('sets the stock through the text entry where there is one: %p sends %p', async (entered, stock) => {
    serve();
    jest.mocked(canPromptText).mockReturnValue(true);
    jest.mocked(promptText).mockResolvedValue(entered);
    fake.reply('PATCH', '/medicine-admin/m1/stock', 200, { data: {} });
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    fireEvent.press(card('m1').getByTestId('admin.medicines.item.m1.stock'));
    await waitFor(() => expect(fake.callsTo('PATCH', '/medicine-admin/m1/stock')).toHaveLength(1));
    // The prompt starts from the current stock as text, '4', and asks for the number keyboard.
    expect(promptText).toHaveBeenCalledWith('Set stock', 'Dolo 650', '4', 'number-pad');
    expect(fake.callsTo('PATCH', '/medicine-admin/m1/stock')[0].json).toEqual({ stock });
    await drawn();
  });

  // One entry is a number below zero and the other no number at all. Both end in the same alert
  // before a request is made.
  it.each(['-2', 'lots'])('refuses the stock entry %p and sends nothing', async (entered) => {
    serve();
    jest.mocked(canPromptText).mockReturnValue(true);
    jest.mocked(promptText).mockResolvedValue(entered);
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    fireEvent.press(card('m1').getByTestId('admin.medicines.item.m1.stock'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Invalid', 'Enter a valid quantity.'));
    expect(writes()).toEqual([]);
    await drawn();
  });

  it('opens the edit sheet for the stock where there is no text entry, and refuses an unreadable price', async () => {
    serve();
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    // The same button as in the prompt tests; with canPromptText false it opens the whole edit
    // sheet instead.
    fireEvent.press(card('m1').getByTestId('admin.medicines.item.m1.stock'));
    expect(await screen.findByText('Edit medicine')).toBeTruthy();
    expect(screen.getByTestId('admin.medicines.sheet.stock').props.value).toBe('4');
    // Only active categories are offered; the chosen one is marked.
    expect(screen.getByTestId('admin.medicines.sheet.category.c1')).toBeSelected();
    expect(screen.queryByTestId('admin.medicines.sheet.category.c2')).toBeNull();

    fireEvent.changeText(screen.getByTestId('admin.medicines.sheet.price'), 'ninety');
    fireEvent.press(screen.getByText('Save'));
    // The alert names the field by its label. The sheet stays open after it, so the test goes on
    // with the same form.
    expect(showAlert).toHaveBeenCalledWith('Invalid number', 'Enter a number for Price (Rs.).');
    expect(writes()).toEqual([]);

    fake.reply('PUT', '/medicine-admin/m1', 200, { data: {} });
    fireEvent.changeText(screen.getByTestId('admin.medicines.sheet.price'), '');
    fireEvent.changeText(screen.getByTestId('admin.medicines.sheet.stock'), '12');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(fake.callsTo('PUT', '/medicine-admin/m1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Edit medicine')).toBeNull());
    // With the price emptied, the body carries 100, the MRP, and not the earlier 90. The
    // categoryId c1 was found through the name Fever & Pain, since the medicine itself holds no
    // id.
    expect(fake.callsTo('PUT', '/medicine-admin/m1')[0].json).toMatchObject({ price: 100, mrp: 100, stock: 12, categoryId: 'c1', isVeterinary: false });
    await drawn();
  });

  it('keeps the sheet open with the server message when a save is refused', async () => {
    serve();
    fake.reply('POST', '/medicine-admin', 400, { error: 'MRP must be a number from 0' });
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    fireEvent.press(screen.getByTestId('admin.medicines.add'));
    expect(screen.getByText('Add medicine')).toBeTruthy();
    expect(screen.getByTestId('admin.medicines.sheet.gstPct').props.value).toBe('5');
    fireEvent.changeText(screen.getByTestId('admin.medicines.sheet.name'), 'New one');
    fireEvent.press(screen.getByText('Create'));
    // The missing category is caught on the phone, before anything is sent.
    expect(showAlert).toHaveBeenCalledWith('Category required', 'Pick a category.');
    fireEvent.press(screen.getByTestId('admin.medicines.sheet.category.c1'));
    // -4 is a readable number, so the form lets it through and the refusal comes from the server.
    // Its message must reach the alert unchanged.
    fireEvent.changeText(screen.getByTestId('admin.medicines.sheet.mrp'), '-4');
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Save failed', 'MRP must be a number from 0'));
    // The sheet closes after a successful save only, so what was typed survives the refusal.
    expect(screen.getByText('Add medicine')).toBeTruthy();
    await drawn();
  });

  it('lists out-of-stock rows first on the inventory tab', async () => {
    serve();
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    fireEvent.press(screen.getByTestId('admin.medicines.tab.inventory'));
    // The pattern ends right after the digit, which keeps the .tag elements inside the rows out of
    // the result.
    const rows = screen.getAllByTestId(/^admin\.medicines\.inventory\.row\.m\d$/).map((r) => r.props.testID);
    // The medicine list has m1 first, so this order comes from the tab putting the out-of-stock
    // group ahead of the low one.
    expect(rows).toEqual(['admin.medicines.inventory.row.m2', 'admin.medicines.inventory.row.m1']);
    expect(screen.getByText('1 out of stock')).toBeTruthy();
    expect(screen.getByTestId('admin.medicines.inventory.row.m2.tag')).toHaveTextContent('Out');
    expect(screen.getByTestId('admin.medicines.inventory.row.m1.tag')).toHaveTextContent('Low');
    expect(screen.getByText('Stock 4 · low ≤ 10')).toBeTruthy();
    expect(screen.queryByText('All items well stocked.')).toBeNull();
    expect(screen.queryByTestId('admin.medicines.add')).toBeNull();
  });

  it('says all is well stocked only when both counts are 0', async () => {
    // The report leaves out both item lists, so the tab must manage without them. The message
    // follows the two counts, even though the medicine list still holds low and empty stock.
    serve('/medicine-admin', { total: 5, available: 5, lowStock: 0, outOfStock: 0 });
    render(<MedicineAdminScreen />);
    await screen.findByTestId('admin.medicines.item.m1');
    fireEvent.press(screen.getByTestId('admin.medicines.tab.inventory'));
    expect(await screen.findByText('All items well stocked.')).toBeTruthy();
    expect(screen.queryByText(/out of stock$/)).toBeNull();
  });

  it('on the vet page starts a category with the paw and sends everything to the vet catalogue', async () => {
    serve('/vet-medicines');
    fake.reply('POST', '/vet-medicines/categories', 200, { data: {} });
    render(<MedicineAdminScreen veterinary />);
    await screen.findByTestId('admin.medicines.item.m1');
    expect(screen.getByText('Vet Medicines')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin.medicines.tab.categories'));
    expect(screen.getByText('🤒 Fever & Pain')).toBeTruthy();
    // The one tag belongs to the category Stomach. ORS is inactive too, but its card is not drawn
    // on this tab.
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('admin.medicines.add'));
    expect(screen.getByTestId('admin.medicines.cat-sheet.emoji').props.value).toBe('🐾');
    fireEvent.changeText(screen.getByTestId('admin.medicines.cat-sheet.name'), ' Pet Food ');
    fireEvent.press(screen.getByText('Create'));
    await waitFor(() => expect(fake.callsTo('POST', '/vet-medicines/categories')).toHaveLength(1));
    // The name is trimmed from ' Pet Food ', and the paw goes along although nobody typed it,
    // because the sheet starts with it.
    expect(fake.callsTo('POST', '/vet-medicines/categories')[0].json).toEqual({ name: 'Pet Food', emoji: '🐾' });
    // Covers reads as well as writes: a single call to the ordinary catalogue would fail here.
    expect(fake.calls.every((c) => c.path.startsWith('/vet-medicines'))).toBe(true);
  });

  it('shows a failed list with Retry in place of every tab', async () => {
    // Fails the first list load and no later one, so Retry can succeed.
    fake.replyOnce('GET', /^\/medicine-admin\?page=1/, 500, { error: 'Down' });
    render(<MedicineAdminScreen />);
    await screen.findByText("Couldn't load medicines.");
    // The replies have to be registered before the press, because Retry asks for the data again.
    serve();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByTestId('admin.medicines.item.m1');
    await drawn();
  });
});
