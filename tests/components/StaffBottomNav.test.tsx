/*
 * Tests the staff bottom bar in three steps: which item a path marks as current, which move a
 * press makes from that path, and how the drawn bar behaves for a role. currentItem and barMove
 * are checked as plain functions through tables, and the component tests then confirm that a press
 * ends in the matching router call. The path comes from a mocked usePathname and the role from the
 * auth store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { barMove, currentItem, StaffBottomNav, type BarItem, type BarMove } from '@/components/StaffBottomNav';
import { useAuthStore } from '@/core/authStore';
import { signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), back: jest.fn() },
  usePathname: jest.fn(() => '/'),
}));

const pathname = usePathname as jest.Mock;

describe('currentItem', () => {
  // Paths that belong to no other item fall back to home. That includes /my-work/payouts, since
  // only /my-work itself marks My Work, while settings, help and password pages count as profile.
  it.each([
    ['/', 'home'],
    ['/jobs/42', 'home'],
    ['/my-work', 'my-work'],
    ['/my-work/payouts', 'home'],
    ['/account', 'profile'],
    ['/edit-profile', 'profile'],
    ['/change-password', 'profile'],
    ['/settings', 'profile'],
    ['/notifications', 'home'],
    ['/help', 'profile'],
  ])('%s marks %s', (path, item) => {
    expect(currentItem(path)).toBe(item);
  });
});

// Pressing the item whose own page is open does nothing. Home goes back with dismissTo. The other
// two replace the page when it belongs to My Work or Profile, so the history does not grow, and
// push when it is marked as home: My Work replaces /account but is pushed over /jobs/42.
describe('barMove', () => {
  const none: BarMove = { kind: 'none' };
  // Columns are the pressed item, the current path, the role and the expected move. The role
  // decides where Home leads, for example LAB to the manager start page.
  it.each<[BarItem, string, string, BarMove]>([
    ['home', '/', 'NURSE', none],
    ['home', '/jobs/42', 'NURSE', { kind: 'dismissTo', to: '/(app)/(nurse)' }],
    ['home', '/settings', 'LAB', { kind: 'dismissTo', to: '/(app)/(manager)' }],
    ['home', '/my-work', 'JR_DOCTOR', { kind: 'dismissTo', to: '/(app)/(patient)' }],
    ['my-work', '/my-work', 'NURSE', none],
    ['my-work', '/account', 'NURSE', { kind: 'replace', to: '/(app)/my-work' }],
    ['my-work', '/help', 'NURSE', { kind: 'replace', to: '/(app)/my-work' }],
    ['my-work', '/', 'NURSE', { kind: 'push', to: '/(app)/my-work' }],
    ['my-work', '/jobs/42', 'NURSE', { kind: 'push', to: '/(app)/my-work' }],
    ['profile', '/account', 'NURSE', none],
    ['profile', '/settings', 'NURSE', { kind: 'replace', to: '/(app)/account' }],
    ['profile', '/my-work', 'NURSE', { kind: 'replace', to: '/(app)/account' }],
    ['profile', '/change-password', 'NURSE', { kind: 'replace', to: '/(app)/account' }],
    ['profile', '/', 'NURSE', { kind: 'push', to: '/(app)/account' }],
    ['profile', '/desk/lab', 'LAB', { kind: 'push', to: '/(app)/account' }],
  ])('%s from %s as %s', (item, path, role, move) => {
    expect(barMove(item, path, role)).toEqual(move);
  });
});

describe('StaffBottomNav', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // clearAllMocks forgets calls but keeps return values, so without this a path set by one test
    // would carry over into the next.
    pathname.mockReturnValue('/');
    signOut();
  });

  // Lists the items in drawn order, so comparing with toEqual checks their order as well.
  const labels = () => screen.queryAllByRole('tab').map((t) => t.props.testID);

  it.each(['PATIENT', 'DOCTOR', 'SR_DOCTOR', 'DRIVER', 'AMBULANCE_DRIVER', 'PHARMACY', 'VENDOR', 'ADMIN', 'SUPER_ADMIN'])(
    'draws nothing for the tabbed role %s',
    (role) => {
      signIn({ role });
      render(<StaffBottomNav />);
      expect(screen.queryByTestId('staff-bottom-nav')).toBeNull();
    },
  );

  it('draws nothing while signed out or without a role', () => {
    render(<StaffBottomNav />);
    expect(screen.queryByTestId('staff-bottom-nav')).toBeNull();
    act(() => {
      // An empty role with a valid session must count as having no role.
      signIn({ role: '' });
    });
    expect(screen.queryByTestId('staff-bottom-nav')).toBeNull();
  });

  it.each([
    ['NURSE', ['staff-bottom-nav.home', 'staff-bottom-nav.my-work', 'staff-bottom-nav.profile']],
    ['LAB_TECHNICIAN', ['staff-bottom-nav.home', 'staff-bottom-nav.my-work', 'staff-bottom-nav.profile']],
    ['NURSE_MANAGER', ['staff-bottom-nav.home', 'staff-bottom-nav.profile']],
    ['HOSPITAL_ADMIN', ['staff-bottom-nav.home', 'staff-bottom-nav.profile']],
    ['JR_DOCTOR', ['staff-bottom-nav.home', 'staff-bottom-nav.profile']],
  ])('%s gets %j', (role, items) => {
    signIn({ role });
    render(<StaffBottomNav />);
    expect(labels()).toEqual(items);
  });

  it('marks the current item and acts on a press', () => {
    signIn({ role: 'NURSE' });
    // /settings marks Profile as current but is not the account page itself, so pressing Profile
    // still has somewhere to go.
    pathname.mockReturnValue('/settings');
    render(<StaffBottomNav />);
    expect(screen.getByTestId('staff-bottom-nav.profile')).toBeSelected();
    expect(screen.getByTestId('staff-bottom-nav.home')).not.toBeSelected();

    fireEvent.press(screen.getByText('Profile'));
    expect(router.replace).toHaveBeenCalledWith('/(app)/account');
    // The router is a mock, so the path stays at /settings and each press is worked out from
    // there.
    fireEvent.press(screen.getByText('Home'));
    expect(router.dismissTo).toHaveBeenCalledWith('/(app)/(nurse)');
    fireEvent.press(screen.getByText('My Work'));
    expect(router.replace).toHaveBeenLastCalledWith('/(app)/my-work');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('Home on the start page does nothing', () => {
    signIn({ role: 'NURSE' });
    // The path is "/" from beforeEach, the case where barMove answers "none".
    render(<StaffBottomNav />);
    fireEvent.press(screen.getByText('Home'));
    expect(router.dismissTo).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('redraws when the role changes', () => {
    signIn({ role: 'NURSE_MANAGER' });
    render(<StaffBottomNav />);
    expect(labels()).toHaveLength(2);
    act(() => {
      // Changes the role in the store without a new sign-in, so the mounted bar has to follow the
      // store and not a role read once.
      useAuthStore.getState().updateUser({ role: 'ADMIN' });
    });
    expect(screen.queryByTestId('staff-bottom-nav')).toBeNull();
  });
});
