/*
 * Draws the root layout's error boundary directly with a made-up error, then checks its wording
 * and its retry button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from '@/screens/_layout';

// The layout module gets a `Stack` that draws nothing, with `Screen` attached as a property.
jest.mock('expo-router', () => ({ Stack: Object.assign(() => null, { Screen: () => null }) }));

it('the error screen names no detail of the failure and "Try again" draws the page again', () => {
  const retry = jest.fn(async () => {});
  // The message holds a recognisable marker, so the query below would find it if the screen
  // printed the error.
  render(<ErrorBoundary error={new Error('token t-secret is invalid')} retry={retry} />);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('We hit an unexpected error. Please try again - if it keeps happening, restart the app.')).toBeTruthy();
  expect(screen.queryByText(/t-secret/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
});
