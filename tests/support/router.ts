import { useMockFocusEffect } from './focus';

/** The router the page is given: every move recorded, and always a page to go back to. */
export const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };

/** expo-router as a page sees it, for `jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule)`. */
export const routerModule = { useRouter: () => mockRouter, router: mockRouter, useFocusEffect: useMockFocusEffect };
