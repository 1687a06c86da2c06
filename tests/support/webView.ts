/** The stand-in for react-native-webview from tests/setup.ts: the props it was last drawn with, and its handle's calls. */
export type FakeWebView = { props: any; injectJavaScript: jest.Mock; postMessage: jest.Mock };

export const mockWebView = (jest.requireMock('react-native-webview') as { __fake: FakeWebView }).__fake;
