/*
 * Checks the list of pricing rules and its on/off switches against a fake server. The rules and
 * the access check load separately, so the first test holds the check open to see the page before
 * the answer is known. The second runs two toggles at once to show that each rule keeps its own
 * busy state. RULES is the shared starting list, with one active and one inactive rule.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { PricingScreen } from '@/features/admin/pricing/PricingScreen';
import { VIEW_ONLY_TEXT } from '@/features/admin/pricing/ViewOnlyNotice';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), askConfirm: jest.fn(async () => true) }));

/**
 * Only the first rule has the optional fields, and the two differ in isActive, so the page shows
 * one 'Disable' and one 'Enable' when editing is allowed.
 */
const RULES = [
  { id: 'r1', name: 'Night', isActive: true, amount: 12.5, unit: 'PER_KM', category: 'HOME_SERVICE', effectiveFrom: '2026-10-01T00:00:00.000Z', description: 'After 10 pm' },
  { id: 'r2', name: 'Festive', isActive: false, amount: 10, unit: 'PERCENT' },
];

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  jest.clearAllMocks();
  fake.reply('GET', '/pricing', 200, { data: RULES });
});
afterEach(() => fake.restore());

const openPage = async () => {
  render(<PricingScreen />);
  await screen.findByText('Night', {}, { timeout: 8000 });
};

describe('PricingScreen', () => {
  it('shows the rules without controls or notice while the check runs, then the notice when it fails', async () => {
    const check = fake.hold('GET', '/pricing/can-edit');
    await openPage();
    expect(screen.getByText('Rs. 12.5/km')).toBeTruthy();
    expect(screen.getByText('HOME SERVICE')).toBeTruthy();
    // queryByText throws on more than one match, so this also shows that the second rule, which
    // has no start date, draws no such label.
    expect(screen.queryByText('Effective from')).toBeTruthy();
    // While the answer is open the page claims neither way: no notice and no buttons.
    expect(screen.queryByText(VIEW_ONLY_TEXT)).toBeNull();
    expect(screen.queryByText('Disable')).toBeNull();
    // A failed check is treated as no access, so the buttons stay away and the notice appears.
    await act(async () => check.release(500, { error: 'Boom' }));
    await screen.findByText(VIEW_ONLY_TEXT);
    expect(screen.queryByText('Disable')).toBeNull();
    expect(screen.queryByText('Enable')).toBeNull();
  });

  it('keeps a busy mark per rule, so a second toggle does not free the first', async () => {
    fake.reply('GET', '/pricing/can-edit', 200, { data: { canEdit: true } });
    await openPage();
    await screen.findByText('Disable');
    expect(screen.queryByText(VIEW_ONLY_TEXT)).toBeNull();
    // Both replies are held so the two requests overlap. The second is then failed while the first
    // is still waiting.
    const first = fake.hold('PATCH', '/pricing/r1/toggle');
    const second = fake.hold('PATCH', '/pricing/r2/toggle');
    fireEvent.press(screen.getByTestId('admin.pricing.item.r1.toggle'));
    await first.arrived;
    expect(askConfirm).toHaveBeenCalledWith("Turn off 'Night'?", 'This changes what customers are charged immediately.', 'Yes, change');
    fireEvent.press(screen.getByTestId('admin.pricing.item.r2.toggle'));
    await second.arrived;
    await act(async () => second.release(403, { error: 'You do not have pricing access.' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'You do not have pricing access.'));
    // The first rule's button is still held while its own request runs.
    expect(screen.getByTestId('admin.pricing.item.r1.toggle')).toBeDisabled();
    // The failed rule can be tried again at once.
    expect(screen.getByTestId('admin.pricing.item.r2.toggle')).not.toBeDisabled();
    // The list is read again after a successful toggle, so the new copy must be set before the
    // release. Both rules are off in it, hence two 'Enable' buttons.
    fake.reply('GET', '/pricing', 200, { data: [{ ...RULES[0], isActive: false }, RULES[1]] });
    await act(async () => first.release(200, { data: {} }));
    await waitFor(() => expect(screen.getAllByText('Enable')).toHaveLength(2));
  });
});
