/*
 * Checks the prescriptions hub in two parts: the pure helpers behind its header line and search,
 * then the page itself on a fake network. Each tab loads its own status-filtered path, and a tab's
 * reply may also carry the counts shown in the header and badges. The page tests register an
 * answer before the render or press that asks for it, and hold one back where the order of arrival
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { hubSummary, hubVisible } from '@/features/pharmacy/desk/rxHub';
import type { PharmacyOrder } from '@/features/pharmacy/desk';
import { VendorPrescriptions } from '@/features/pharmacy/desk/VendorPrescriptions';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { mockRouter } from '@/tests/support/router';
import { settle, signIn } from '@/tests/support/session';

// This call is hoisted above the imports, so its factory loads the router helper itself instead of
// relying on an imported name.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

const T = 'vendor.rx-hub';
/**
 * Overrides replace whole fields and are not merged, so a new patient must bring both name and
 * phone.
 */
const rec = (id: string, over: Partial<PharmacyOrder> = {}): PharmacyOrder =>
  ({ id, status: 'PRESCRIPTION_REQUIRED', paymentMethod: 'COD', createdAt: '2026-12-27T10:00:00Z', patient: { name: 'Asha Patel', phone: '9876543210' }, ...over }) as PharmacyOrder;

describe('the header and the search', () => {
  // Missing statuses count as 0, and the cancelled figure adds CANCELLED and REJECTED, so 2 and 4
  // read as 6. The word draft is singular at exactly 1: 0 and 2 both take the plural.
  it.each([
    [{}, '0 to review · 0 drafts · 0 cancelled'],
    [{ PRESCRIPTION_REQUIRED: 3, PRESCRIPTION_VERIFIED: 1, CANCELLED: 2, REJECTED: 4 }, '3 to review · 1 draft · 6 cancelled'],
    [{ PRESCRIPTION_VERIFIED: 2 }, '0 to review · 2 drafts · 0 cancelled'],
  ])('%j reads %s', (counts, line) => {
    expect(hubSummary(counts)).toBe(line);
  });

  const rows = [
    rec('a', { orderNumber: 'KYR001', createdAt: '2026-12-27T09:00:00Z' }),
    rec('b', { orderNumber: 'KYR002', patient: { name: 'Ravi Kumar', phone: '9123456789' }, createdAt: '2026-12-28T09:00:00Z' }),
    rec('c', { orderNumber: 'KYR003', createdAt: undefined }),
  ];
  // The search ignores case, outer spaces and a leading #. It also looks inside phone numbers: 345
  // is found in 9123456789 but not in 9876543210. An empty search keeps all three rows.
  it.each([
    ['', ['b', 'a', 'c']],
    ['#kyr002', ['b']],
    ['  RAVI ', ['b']],
    ['345', ['b']],
    ['nobody', []],
  ])('"%s" shows %j, newest first and undated last', (search, ids) => {
    expect(hubVisible(rows, search).map((o) => o.id)).toEqual(ids);
  });
});

describe('the hub page', () => {
  let net: FakeFetch;
  beforeEach(() => {
    jest.clearAllMocks();
    signIn({ role: 'PHARMACY' });
    net = installFakeFetch();
  });
  afterEach(() => net.restore());

  const REVIEW = '/pharmacy/orders?limit=50&page=1&status=PRESCRIPTION_REQUIRED';
  const DRAFTS = '/pharmacy/orders?limit=50&page=1&status=PRESCRIPTION_VERIFIED';
  const CANCELLED = '/pharmacy/orders?limit=50&page=1&status=CANCELLED%2CREJECTED';
  // The pattern catches every list request, but the path must be equal to the last character;
  // other tabs get a 404. The newest registration wins, so each call replaces the answer set
  // before it.
  const reply = (path: string, data: unknown, extra: Record<string, unknown> = {}) =>
    net.respond('GET', /^\/pharmacy\/orders\?/, (call) => (call.path === path ? { json: { data, ...extra } } : { status: 404, json: {} }));

  it('sends the Cancelled tab as one status text and adds its two counts in the badge', async () => {
    reply(REVIEW, [rec('r1')], { total: 1, statusCounts: { PRESCRIPTION_REQUIRED: 1, CANCELLED: 2, REJECTED: 3 } });
    render(<VendorPrescriptions />);
    await settle();
    // The badge adds both statuses of the tab: 2 cancelled and 3 rejected make 5.
    expect(screen.getByTestId(`${T}.tab.cancelled.count`).props.children).toBe(5);
    // These rows come wrapped in an orders object, unlike the bare array above, and the page has
    // to read both shapes.
    reply(CANCELLED, { orders: [rec('x1', { status: 'REJECTED', rejectionReason: 'Blurry' })] });
    fireEvent.press(screen.getByTestId(`${T}.tab.cancelled`));
    await settle();
    expect(net.calls.at(-1)?.path).toBe(CANCELLED);
    expect(screen.getByText('Reason: Blurry')).toBeTruthy();
    // A reply without counts keeps the last ones.
    expect(screen.getByTestId(`${T}.summary`).props.children).toBe('1 to review · 0 drafts · 5 cancelled');
  });

  it('drops the reply of a tab left before it came', async () => {
    reply(REVIEW, [], { total: 0 });
    render(<VendorPrescriptions />);
    await settle();
    const slow = net.hold('GET', DRAFTS);
    fireEvent.press(screen.getByTestId(`${T}.tab.drafts`));
    // The drafts request must be on its way before the tab changes, otherwise no late reply would
    // exist to drop.
    await slow.arrived;
    reply(CANCELLED, [rec('x1', { status: 'CANCELLED' })]);
    fireEvent.press(screen.getByTestId(`${T}.tab.cancelled`));
    await settle();
    // Released after the Cancelled tab has its rows. If the page applied it, d1 would appear under
    // the wrong tab.
    slow.release(200, { data: [rec('d1', { status: 'PRESCRIPTION_VERIFIED' })] });
    await settle();
    expect(screen.getByTestId(`${T}.item.x1`)).toBeTruthy();
    expect(screen.queryByTestId(`${T}.item.d1`)).toBeNull();
  });

  it('cancels a draft cart after asking, then reloads the tab so it leaves', async () => {
    reply(REVIEW, [], { total: 0 });
    render(<VendorPrescriptions />);
    await settle();
    reply(DRAFTS, [rec('d1', { status: 'PRESCRIPTION_VERIFIED', orderNumber: 'KYR009', totalAmount: 197.5 })], { statusCounts: { PRESCRIPTION_VERIFIED: 1 } });
    fireEvent.press(screen.getByTestId(`${T}.tab.drafts`));
    await settle();
    expect(screen.getByText('#KYR009 · Rs. 197.5')).toBeTruthy();
    // Presses the second button of the dialog at once, as if the user had confirmed the
    // cancellation.
    const ask = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.[1]?.onPress?.());
    net.reply('PATCH', '/pharmacy/orders/d1/status', 200, {});
    // Set before the press, because the reload follows the PATCH without another step from the
    // test.
    reply(DRAFTS, [], { statusCounts: { PRESCRIPTION_VERIFIED: 0 } });
    fireEvent.press(screen.getByTestId(`${T}.item.d1.cancel`));
    // The PATCH has to be answered before the reload can start, so the two get a round of settling
    // each.
    await settle();
    await settle();
    expect(ask.mock.calls[0].slice(0, 2)).toEqual(['Cancel draft cart?', '#KYR009 will be cancelled.']);
    expect(net.callsTo('PATCH', '/pharmacy/orders/d1/status').map((c) => c.json)).toEqual([
      { status: 'CANCELLED', rejectionReason: 'Draft cart cancelled by pharmacy staff.' },
    ]);
    expect(screen.getByText('No records in this section.')).toBeTruthy();
  });

  it('loads older records without repeating the ones held', async () => {
    // Two records held out of a total of 3 leave one, hence the words "1 more" on the button.
    reply(REVIEW, [rec('r1'), rec('r2')], { total: 3 });
    render(<VendorPrescriptions />);
    await settle();
    // Page 2 repeats r2, so the records held become r1, r2 and r3. That reaches the total of 3,
    // and the button goes away.
    net.respond('GET', /page=2/, () => ({ json: { data: [rec('r2'), rec('r3')], total: 3 } }));
    fireEvent.press(screen.getByText('Load older (1 more)'));
    await settle();
    expect(screen.getByTestId(`${T}.item.r3`)).toBeTruthy();
    expect(screen.queryByText(/Load older/)).toBeNull();
  });

  it('says when a file cannot be opened', async () => {
    reply(REVIEW, [rec('r1', { prescriptionUrls: ['prescriptions/a.png'] })], { total: 1 });
    // The stored value is a file path, so the page first asks for a signed URL. When that fails,
    // neither the system link nor the router may be used.
    net.reply('GET', /signed-url/, 404, {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const open = jest.spyOn(Linking, 'openURL');
    render(<VendorPrescriptions />);
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${T}.item.r1.rx.0`));
    });
    await settle();
    expect(alert).toHaveBeenCalledWith('Could not open', 'The prescription file could not be opened.');
    expect(open).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
