/*
 * Renders the admin accounts screen against a fake server and checks what each card offers, what
 * the buttons send and how a refusal is reported. The router and the dialogs are mocked, so a
 * confirmation is answered by the test and an alert is read from the recorded calls. The fake
 * fetch is installed afresh before each test and restored afterwards.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { askConfirm, showAlert } from '@/core/dialogs';
import { AdminsScreen } from '@/features/admin/admins';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) } }));
// Confirmations are accepted by default. A test that wants a refusal queues a single false, and
// the next question gets true again.
jest.mock('@/core/dialogs', () => ({ showAlert: jest.fn(), noticeAsync: jest.fn(async () => undefined), askConfirm: jest.fn(async () => true) }));

/**
 * The four accounts cover the cases the cards tell apart: an admin with pricing access, an active
 * super admin, an admin with no name, no email and no pricing access, and a disabled super admin.
 */
const ADMINS = [
  { id: 'a1', name: 'Neha', email: 'neha@k.in', role: 'ADMIN', isActive: true, canEditPricing: true },
  { id: 'a2', name: 'Raj', email: 'raj@k.in', role: 'SUPER_ADMIN', isActive: true, canEditPricing: true },
  { id: 'a3', name: '', phone: '9000000001', role: 'ADMIN', isActive: true, canEditPricing: false },
  { id: 'a4', name: 'Gone', email: 'gone@k.in', role: 'SUPER_ADMIN', isActive: false, canEditPricing: true },
];

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
  // Clears the recorded calls but keeps the mock implementations, so askConfirm still answers true
  // in the next test.
  jest.clearAllMocks();
});
afterEach(() => fake.restore());

/**
 * Gives null both for an element that is not on screen and for one without children, where
 * getByTestId alone would throw.
 */
const text = (id: string) => screen.queryByTestId(id) && (screen.getByTestId(id).props.children ?? null);

describe('AdminsScreen', () => {
  it('shows each card by role and state', async () => {
    fake.reply('GET', '/super-admin/admins', 200, { data: ADMINS });
    render(<AdminsScreen />);
    await screen.findByText('Neha');
    // getByText throws on more than one match, so this also proves that a single card offers to
    // revoke (a1) and a single card offers to grant (a3).
    expect(screen.getByText('Revoke pricing access')).toBeTruthy();
    expect(screen.getByText('Grant pricing access')).toBeTruthy();
    expect(text('admin.admins.item.a2.always')).toBe('Pricing access: always (Super Admin)');
    expect(screen.getByTestId('admin.admins.item.a2.remove')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    // a3 has no email, so a dash takes its place before the phone number.
    expect(screen.getByText('- · 9000000001')).toBeTruthy();
    // A removed account offers nothing, whatever its role.
    expect(screen.getByTestId('admin.admins.item.a4.removed')).toBeTruthy();
    expect(screen.queryByTestId('admin.admins.item.a4.always')).toBeNull();
    expect(screen.queryByTestId('admin.admins.item.a4.remove')).toBeNull();
  });

  it('revokes with granted false and reloads; a refused removal says "Failed"', async () => {
    fake.reply('GET', '/super-admin/admins', 200, { data: ADMINS });
    fake.reply('PATCH', '/super-admin/admins/a1/pricing-access', 200, { data: {} });
    fake.reply('DELETE', '/super-admin/admins/a2', 409, { error: 'You cannot remove your own account' });
    render(<AdminsScreen />);
    fireEvent.press(await screen.findByTestId('admin.admins.item.a1.pricing'));
    // One GET for the first load and one for the reload after the change. Waiting for the second
    // means the PATCH is already recorded when it is read below.
    await waitFor(() => expect(fake.callsTo('GET', '/super-admin/admins')).toHaveLength(2));
    expect(fake.callsTo('PATCH', /./)[0].json).toEqual({ granted: false });

    // Only the next question is declined. The press on a3 uses it up, so the press on a2 is
    // confirmed by the default.
    (askConfirm as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('admin.admins.item.a3.remove'));
    await waitFor(() => expect(askConfirm).toHaveBeenCalledWith('Remove admin', 'Remove this admin? Their account will be disabled and signed out.', 'Remove'));
    fireEvent.press(screen.getByTestId('admin.admins.item.a2.remove'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Failed', 'You cannot remove your own account'));
    // The declined removal of a3 sent nothing; the one DELETE is for a2, which the server refused.
    expect(fake.callsTo('DELETE', /./).map((c) => c.path)).toEqual(['/super-admin/admins/a2']);
  });
});
