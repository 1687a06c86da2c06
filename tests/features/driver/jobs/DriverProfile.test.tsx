/*
 * Checks the driver's profile page in two parts: how the signed-in user's fields are shown, with
 * fallbacks for blank ones, and what logging out does. The confirmation, push and socket closing
 * are mocked so that their calls can be observed, while the auth store is real and its token shows
 * whether the session still exists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { confirmAsync } from '@/components/confirmAsync';
import { useAuthStore } from '@/core/authStore';
import { unregisterPush } from '@/core/push';
import { disconnectSocket } from '@/core/realtime';
import { DriverProfile, capitalWords } from '@/features/driver/jobs/DriverProfile';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

jest.mock('@/components/confirmAsync', () => ({ confirmAsync: jest.fn() }));
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));
// The rest of the realtime module stays real; just the disconnect is replaced, so its call can be
// checked.
jest.mock('@/core/realtime', () => ({ ...jest.requireActual('@/core/realtime'), disconnectSocket: jest.fn() }));
jest.mock('@/features/staff/presence', () => ({ AvailabilityControl: () => null }));
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // The getter looks up mockRouter when the page uses it. Reading it while the factory runs could
  // come too early, because imports are evaluated before the constant is set.
  get router() {
    return mockRouter;
  },
}));

const P = 'driver.profile';
let net: FakeFetch;
beforeEach(() => {
  jest.clearAllMocks();
  net = installFakeFetch();
});
afterEach(() => net.restore());

describe('who the driver is', () => {
  // A rating of 0 means no rating and shows a dash, as a missing one does. An empty name becomes
  // "Driver", and a role other than the ambulance one is labelled as a delivery partner.
  it.each([
    [{ name: 'Ravi Kumar', role: 'AMBULANCE_DRIVER', vehicleType: 'advanced life support', phone: '9876543210', rating: 4.8 }, ['Ravi Kumar', 'Ambulance Driver', 'Advanced Life Support', '9876543210', '4.8']],
    [{ name: '', role: 'DRIVER', vehicleType: undefined, phone: '', rating: 0 }, ['Driver', 'Medicine Delivery Partner', '-', '-', '-']],
    [{ name: 'Kiran', role: 'PHARMACY', vehicleType: 'two wheeler', phone: '', rating: undefined }, ['Kiran', 'Medicine Delivery Partner', 'Two Wheeler', '-', '-']],
  ] as const)('%j', (user, [name, role, vehicle, phone, rating]) => {
    signIn({ ...user });
    render(<DriverProfile />);
    expect(screen.getByTestId(`${P}.name`)).toHaveTextContent(name);
    expect(screen.getByTestId(`${P}.role`)).toHaveTextContent(role);
    expect(screen.getByTestId(`${P}.vehicle`)).toHaveTextContent(`Vehicle${vehicle}`);
    expect(screen.getByTestId(`${P}.phone`)).toHaveTextContent(`Phone${phone}`);
    expect(screen.getByTestId(`${P}.rating`)).toHaveTextContent(`Rating${rating}`);
  });

  it('capitalises every word, leaving the rest as typed', () => {
    // Words are split at spaces, so the double space survives and the part after the hyphen in
    // "e-rickshaw" stays lower-case.
    expect(capitalWords('mini  van e-rickshaw')).toBe('Mini  Van E-rickshaw');
  });
});

describe('signing out', () => {
  it('changes nothing on Cancel', async () => {
    signIn({ role: 'DRIVER' });
    (confirmAsync as jest.Mock).mockResolvedValue(false);
    render(<DriverProfile />);
    fireEvent.press(screen.getByTestId(`${P}.logout`));
    await settle();
    expect(confirmAsync).toHaveBeenCalledWith('Log out?', 'You will need to sign in again.', 'Log out');
    expect(useAuthStore.getState().token).not.toBeNull();
    expect(unregisterPush).not.toHaveBeenCalled();
    expect(disconnectSocket).not.toHaveBeenCalled();
  });

  it('releases push while still signed in, closes the socket, then clears the session', async () => {
    signIn({ role: 'DRIVER' });
    let tokenAtRelease: string | null = null;
    // Records the token at the moment push is released. Once the session is cleared the token is
    // null, so checking it after the logout could not show the order of the steps.
    (unregisterPush as jest.Mock).mockImplementation(async () => {
      tokenAtRelease = useAuthStore.getState().token;
    });
    (confirmAsync as jest.Mock).mockResolvedValue(true);
    render(<DriverProfile />);
    fireEvent.press(screen.getByTestId(`${P}.logout`));
    await settle();
    // This is the token of the test session, so push was released before the store was cleared.
    expect(tokenAtRelease).toBe('t-1');
    expect(disconnectSocket).toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBeNull();
    // The signed-in layout's guard opens sign-in.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
