// expo-secure-store has no native module under Jest: an in-memory stand-in keeps the session store testable.
const mockSecureMemory = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => (mockSecureMemory.has(k) ? mockSecureMemory.get(k)! : null)),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    mockSecureMemory.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    mockSecureMemory.delete(k);
  }),
}));

(globalThis as any).__secureMemory = mockSecureMemory;

// Importing the real module prints an Expo Go warning in every test that reaches core/push.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  AndroidImportance: { MAX: 7, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
}));

// The web view has no native side under Jest: the stand-in draws nothing and keeps the props it was last
// drawn with and the calls to its handle, for tests/support/webView.ts.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const fake = { props: null as any, injectJavaScript: jest.fn(), postMessage: jest.fn() };
  const WebView = forwardRef((props: any, ref: any) => {
    fake.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => fake.injectJavaScript(js),
      postMessage: (data: string) => fake.postMessage(data),
    }));
    return null;
  });
  return { __esModule: true, default: WebView, WebView, __fake: fake };
});

// Zero insets and pass-through providers, so pages draw without a native safe-area view.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
