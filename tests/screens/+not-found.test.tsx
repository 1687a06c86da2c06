/*
 * Checks where an unmatched address leads, by role: the session is set first, then the page is
 * drawn and the target read from the text of the fake redirect.
 */
import { render, screen } from '@testing-library/react-native';
import NotFound from '@/screens/+not-found';
import { signIn, signOut } from '@/tests/support/session';

// The redirect shows where it leads instead of navigating.
jest.mock('expo-router', () => {
  // Jest hoists this factory above the imports, so it loads React and Text itself.
  const { createElement } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => createElement(MockText, { testID: 'redirect' }, href) };
});

beforeEach(() => signOut());

it.each<[string, Parameters<typeof signIn>[0] | null, string]>([
  ['nobody signed in', null, '/(auth)/login'],
  ['a patient', { role: 'PATIENT' }, '/(app)/(patient)'],
  ['a nurse', { role: 'NURSE_STAFF' }, '/(app)/(nurse)'],
])('an unknown address takes %s to %s instead of the router\'s own page', (_name, user, to) => {
  // Null keeps the signed-out state from `beforeEach`.
  if (user) signIn(user);
  render(<NotFound />);
  expect(screen.getByTestId('redirect').props.children).toBe(to);
});
