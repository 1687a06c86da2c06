/*
 * Tests the component that registers staff for push offers and opens a page when a notification is
 * tapped. The mocked push module keeps the tap handlers in a list, and its extra tap function
 * calls them the way a real tap would. Registration depends on the session and the role, while the
 * page opened depends on the role and the notification's data.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PushSync } from '@/components/PushSync';
import { onNotificationTap, registerPushForOffers } from '@/core/push';
import { signIn, signOut } from '@/tests/support/session';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/push', () => {
  const taps: ((data: object) => void)[] = [];
  return {
    registerPushForOffers: jest.fn(async () => ({ ok: false, reason: 'simulator-no-push' })),
    onNotificationTap: jest.fn((fn: (data: object) => void) => {
      taps.push(fn);
      // Unsubscribing takes the handler off the list, which lets the unmount test see that taps no
      // longer arrive.
      return () => taps.splice(taps.indexOf(fn), 1);
    }),
    tap: (data: object) => taps.forEach((fn) => fn(data)),
  };
});

/**
 * tap exists only on the mock, so it is fetched from there with its own type.
 */
const { tap } = jest.requireMock('@/core/push') as { tap: (data: object) => void };

beforeEach(() => {
  jest.clearAllMocks();
  signOut();
});

describe('registration', () => {
  it.each(['NURSE', 'DRIVER', 'LAB_TECHNICIAN', 'PHYSIO_STAFF'])('registers %s once per sign-in', (role) => {
    signIn({ role });
    const view = render(<PushSync />);
    // Drawing again within one session must not register again, but a new sign-in must, which
    // gives the 2 below.
    view.rerender(<PushSync />);
    expect(registerPushForOffers).toHaveBeenCalledTimes(1);

    act(() => signOut());
    act(() => {
      signIn({ role });
    });
    expect(registerPushForOffers).toHaveBeenCalledTimes(2);
  });

  it.each(['PATIENT', 'DOCTOR', 'SR_DOCTOR', 'NURSE_MANAGER', 'ADMIN', 'PHARMACY'])('never registers %s', (role) => {
    signIn({ role });
    render(<PushSync />);
    expect(registerPushForOffers).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  // Empty data falls back to the inbox.
  it.each([
    ['no data', 'NURSE', {}, '/(app)/notifications'],
    ['a dispatch offer', 'NURSE', { type: 'DISPATCH_OFFER', bookingId: 'b1' }, '/(app)/(nurse)'],
    ['a payment', 'DRIVER', { type: 'PAYMENT_UPDATE', orderId: 'o1' }, '/(app)/my-work'],
    ['an order for a patient', 'PATIENT', { type: 'ORDER_UPDATE', orderId: 'o1' }, '/(app)/(patient)'],
  ])('opens the page for %s', (_label, role, data, target) => {
    signIn({ role });
    render(<PushSync />);
    tap(data);
    expect(router.push).toHaveBeenCalledWith(target);
  });

  it('stops listening when unmounted', () => {
    signIn({ role: 'NURSE' });
    const view = render(<PushSync />);
    view.unmount();
    tap({});
    expect(onNotificationTap).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });
});
