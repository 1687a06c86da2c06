/*
 * Checks the start page's two phases: waiting while the session loads, then redirecting by role.
 * The auth store is the only input, and the fake redirect's text is the output. Every test begins
 * signed out, then sets the state it needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Index from '@/screens/index';
import { useAuthStore } from '@/core/authStore';
import { signIn, signOut } from '@/tests/support/session';

// The redirect shows where it leads instead of navigating.
jest.mock('expo-router', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => createElement(MockText, { testID: 'redirect' }, href) };
});

/**
 * Undefined when no redirect is drawn, so a test can assert its absence without a throw.
 */
const redirect = () => screen.queryByTestId('redirect')?.props.children;

beforeEach(() => signOut());

it('shows only the spinner until the session has been restored, then opens sign-in', () => {
  useAuthStore.getState().setLoading(true);
  render(<Index />);
  expect(screen.getByTestId('start-spinner')).toBeTruthy();
  // The fake redirect is a Text as well, so an early one would also break this count.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  expect(redirect()).toBeUndefined();

  // `act` applies the re-render caused by the store change before the checks below.
  act(() => {
    useAuthStore.getState().setLoading(false);
  });
  expect(screen.queryByTestId('start-spinner')).toBeNull();
  expect(redirect()).toBe('/(auth)/login');
});

it.each<[string, Parameters<typeof signIn>[0] | null, string]>([
  ['a nurse', { role: 'NURSE_STAFF' }, '/(app)/(nurse)'],
  ['the laboratory manager', { role: 'LAB' }, '/(app)/(manager)'],
  ['an unknown role', { role: 'JR_DOCTOR' }, '/(app)/(patient)'],
  ['a session without a user record', null, '/(app)/(patient)'],
])('a restored session of %s goes straight to its home', (_name, user, home) => {
  // `signIn` always builds a user, so the session without one is written straight into the store.
  if (user) signIn(user);
  else useAuthStore.setState({ token: 't-1', user: null, isAuthenticated: true, isLoading: false });
  render(<Index />);
  expect(redirect()).toBe(home);
});
