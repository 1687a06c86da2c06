/*
 * Covers how a lab chooses the tests it offers, first as plain functions and then through the
 * rendered page. The catalogue is reduced to checklist rows, the user's lab facility supplies the
 * stored keys, and switches or the bulk button change that selection until Save sends the whole
 * list. The order of the keys matters throughout, and so do stored keys that the catalogue no
 * longer has. The page tests share a fake network and a mocked confirm dialog whose answer is set
 * before the action that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { LabOfferedTestsScreen } from '@/features/field/lab-technician';
import { bulkOf, pickLabFacility, testRowsOf, toggleKey, type CatalogCategory } from '@/features/field/lab-technician/offeredTests';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));

/**
 * The price is in hundredths of a rupee, so the default 49900 becomes 499. Overrides come last, so
 * a test can blank the price with undefined.
 */
const svc = (key: string, name: string, over: Record<string, unknown> = {}) => ({ key, name, basePriceMinor: 49900, active: true, ...over });

describe('the lab checklist rules', () => {
  it('takes whole categories by their first-named code only, else services keyed LAB anywhere', () => {
    const named: CatalogCategory[] = [
      { key: 'DIAG', name: 'Lab tests', services: [svc('X:1', 'Not by name')] },
      { key: '', code: 'lab_test', services: [svc('CBC', 'Blood count')] },
    ];
    // The first category is judged by its key DIAG, so its name "Lab tests" does not let it in.
    // The second qualifies by its code, and then its services are taken whole, even CBC, whose key
    // has no LAB prefix.
    expect(testRowsOf(named).map((r) => r.id)).toEqual(['CBC']);
    const byKey: CatalogCategory[] = [{ key: 'DIAG', services: [svc('lab:A', 'A'), svc('X:2', 'B')] }, { key: 'MISC', services: [svc('LAB:C', 'C')] }];
    // No category qualifies here, so single services are picked by a key starting with LAB in
    // either case, across categories. The ids keep their original spelling.
    expect(testRowsOf(byKey).map((r) => r.id)).toEqual(['lab:A', 'LAB:C']);
  });

  it('drops switched-off services, sorts by order keeping ties, and prices in whole rupees halves up', () => {
    const rows = testRowsOf([
      {
        key: 'LAB',
        services: [
          svc('LAB:B', 'B', { sortOrder: 2, basePriceMinor: 150 }),
          svc('LAB:A', 'A', { metadata: { prep: 'Fasting', turnaround: '24 hours' }, basePriceMinor: undefined }),
          svc('LAB:OFF', 'Off', { active: false }),
          svc('LAB:C', 'C', { metadata: { turnaround: 'Same day' } }),
        ],
      },
    ]);
    // A and C have no sortOrder, so they come before B with its 2 and stay in catalogue order. B's
    // 150 is 1.5 rupees and rounds up to 2, and a missing price becomes 0. The meta line joins
    // whichever of preparation and turnaround exist.
    expect(rows).toEqual([
      { id: 'LAB:A', name: 'A', price: 0, meta: 'Fasting · 24 hours' },
      { id: 'LAB:C', name: 'C', price: 499, meta: 'Same day' },
      { id: 'LAB:B', name: 'B', price: 2, meta: '' },
    ]);
  });

  // The type is filtered before the primary flag is looked at, so a primary hospital does not win
  // over a lab. Without a primary lab the first one listed is used.
  it.each([
    ['the only lab, not primary', [{ id: 'h', type: 'HOSPITAL', isPrimary: true }, { id: 'l', type: 'LAB' }], 'l'],
    ['the primary of two labs', [{ id: 'a', type: 'LAB' }, { id: 'b', type: 'LAB', isPrimary: true }], 'b'],
    ['the first of two non-primary labs', [{ id: 'a', type: 'LAB' }, { id: 'b', type: 'LAB' }], 'a'],
    ['none without a lab', [{ id: 'h', type: 'HOSPITAL' }], null],
  ])('picks %s', (_case, facilities, id) => {
    expect(pickLabFacility(facilities)?.id ?? null).toBe(id);
  });

  it('keeps the order keys were switched on in, and compares counts only for the bulk control', () => {
    // Switching on appends at the end, so B stays ahead of A as tapped. Switching off removes the
    // key and leaves the order of the rest alone.
    expect(['LAB:B', 'LAB:A'].reduce(toggleKey, ['OLD'])).toEqual(['OLD', 'LAB:B', 'LAB:A']);
    expect(toggleKey(['A', 'B', 'C'], 'B')).toEqual(['A', 'C']);
    const rows = [{ id: 'A' }, { id: 'B' }, { id: 'C' }].map((r) => ({ ...r, name: r.id, price: 0, meta: '' }));
    // Three keys against three rows reads as full, although GONE is no row and C is off. With two
    // keys the button offers "Select all", and its next list is built from the rows, so GONE drops
    // out.
    expect(bulkOf(['A', 'B', 'GONE'], rows)).toEqual({ label: 'Clear all', next: [] });
    expect(bulkOf(['A', 'GONE'], rows)).toEqual({ label: 'Select all', next: ['A', 'B', 'C'] });
  });
});

describe('the offered tests page', () => {
  const O = 'lab.offered';
  const CATALOG = '/service-catalog?activeOnly=true';
  const catalog = [{ key: 'LAB_TEST', services: [svc('LAB:CBC', 'Blood count'), svc('LAB:LIPID', 'Lipid Profile'), svc('LAB:TSH', 'Thyroid')] }];
  // One stored key is missing from the catalogue and still counts as selected, hence "2 selected ·
  // 3 in catalog".
  const lab = { id: 'fac_1', type: 'LAB', isPrimary: true, serviceKeys: ['LAB:GONE', 'LAB:TSH'] };
  let net: FakeFetch;
  const confirm = askConfirm as jest.Mock;

  beforeEach(() => {
    jest.clearAllMocks();
    signIn({ id: 'usr_t', role: 'LAB_TECHNICIAN' });
    net = installFakeFetch();
    net.reply('GET', CATALOG, 200, { data: catalog });
    net.reply('GET', '/facilities/mine', 200, { data: [lab] });
    net.reply('PUT', '/facilities/fac_1/services', 200, {});
  });
  afterEach(() => net.restore());

  const press = async (id: string) => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  };
  // Gives one entry per save. An empty result means nothing was sent, while [[]] means one save
  // with an empty selection.
  const saved = () => net.callsTo('PUT', '/facilities/fac_1/services').map((c) => c.json.serviceKeys);

  it('saves the stored keys first, then the ones switched on in tap order, keys the catalogue lost included', async () => {
    render(<LabOfferedTestsScreen />);
    await settle();
    expect(screen.getByTestId(`${O}.subtitle`)).toHaveTextContent('2 selected · 3 in catalog');
    // Tapped in the opposite order to the catalogue, so a save sorted by catalogue position would
    // fail.
    await press(`${O}.test.LAB:LIPID`);
    await press(`${O}.test.LAB:CBC`);
    await press(`${O}.save`);
    expect(saved()).toEqual([['LAB:GONE', 'LAB:TSH', 'LAB:LIPID', 'LAB:CBC']]);
    expect(showAlert).toHaveBeenLastCalledWith('Saved', 'Your offered tests have been updated.');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks before saving an empty selection, and saves it only when confirmed', async () => {
    render(<LabOfferedTestsScreen />);
    await settle();
    // The page opens with 2 selected of 3, so the first press selects all and the second one
    // clears.
    await press(`${O}.bulk`); // Select all
    await press(`${O}.bulk`); // Clear all
    confirm.mockResolvedValueOnce(false);
    await press(`${O}.save`);
    expect(saved()).toEqual([]);
    confirm.mockResolvedValueOnce(true);
    await press(`${O}.save`);
    expect(confirm).toHaveBeenCalledWith('Offer no tests?', expect.any(String), 'Save');
    expect(saved()).toEqual([[]]);
  });

  it('shows a failed facility read with Retry rather than as an unlinked account', async () => {
    // Used up by the first read, so Retry gets the standing answer from beforeEach.
    net.replyOnce('GET', '/facilities/mine', 500, { error: 'busy' });
    render(<LabOfferedTestsScreen />);
    await settle();
    expect(screen.queryByTestId(`${O}.not-linked`)).toBeNull();
    expect(screen.getByText("Couldn't load your lab facility.")).toBeTruthy();
    await press(`${O}.retry`);
    expect(screen.getByTestId(`${O}.selected`)).toHaveTextContent('2 selected');
  });

  it('asks before a pull-to-refresh drops unsaved switches', async () => {
    render(<LabOfferedTestsScreen />);
    await settle();
    // The pull asks first and reloads after the answer: both happen inside one act() that lets them run.
    const pull = () =>
      act(async () => {
        // The pull control is found by its refreshing prop and its handler is called directly. The
        // lookup needs exactly one match, and the control must be idle.
        screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
        // A zero timer fires after the promise callbacks already queued, which gives the mocked
        // answer and the reload it starts time to run inside act.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
      });
    await pull();
    expect(confirm).not.toHaveBeenCalled();
    const loads = () => net.callsTo('GET', CATALOG).length;
    // Taken after the first pull, which had nothing to lose and reloaded without asking.
    const before = loads();
    await press(`${O}.test.LAB:CBC`);
    confirm.mockResolvedValueOnce(false);
    await pull();
    // Declining keeps the two stored keys plus CBC and sends no request. Accepting reloads once
    // and falls back to the stored two.
    expect([loads(), screen.getByTestId(`${O}.selected`).props.children]).toEqual([before, '3 selected']);
    confirm.mockResolvedValueOnce(true);
    await pull();
    expect([loads(), screen.getByTestId(`${O}.selected`).props.children]).toEqual([before + 1, '2 selected']);
  });

  it('shows the unlinked account without a lab facility', async () => {
    // A successful read with no facilities, unlike the failed read above, which must offer Retry.
    net.reply('GET', '/facilities/mine', 200, { data: [] });
    render(<LabOfferedTestsScreen />);
    await settle();
    expect(screen.getByText("Your account isn't linked to a lab facility yet.")).toBeTruthy();
  });
});
