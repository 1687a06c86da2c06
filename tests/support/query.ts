import { cleanup } from '@testing-library/react-native';

// Set up after the test framework for every app test (jest.config.js): the query client is one module-wide cache,
// so each test starts from an empty one.

let mockClient: { clear: () => void } | null = null;

// Taken when a test first loads the module, so a test that resets its modules clears the client it really used.
jest.mock('@/core/queryClient', () => {
  const actual = jest.requireActual('@/core/queryClient');
  // A cache change reaches the components inside the act() that caused it; the app keeps the library's zero
  // timeout, which under fake timers would hold every change until the test moved the clock.
  jest.requireActual('@tanstack/react-query').notifyManager.setScheduler((run: () => void) => run());
  mockClient = actual.queryClient;
  return actual;
});

// Pages leave first: a page still drawn would read its lists again into the emptied cache, and that answer would
// land in the next test.
afterEach(() => {
  cleanup();
  mockClient?.clear();
});
