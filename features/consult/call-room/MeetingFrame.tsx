import { useCallback, useMemo } from 'react';
import { Linking, type StyleProp, type ViewStyle } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isAllowedNavigation, isOsLink, originOf } from '@/core/html';

export type MeetingFrameProps = {
  /** The meeting page; only its origin may load in the frame and use the camera and microphone. */
  uri: string;
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The library's own whitelist matches by prefix; the exact check is in shouldStart.
const PASS_ALL = ['*'];

export function MeetingFrame({ uri, onError, style, testID }: MeetingFrameProps) {
  const origins = useMemo(() => {
    const origin = originOf(uri);
    return origin ? [origin] : [];
  }, [uri]);
  const source = useMemo(() => ({ uri }), [uri]);

  const shouldStart = useCallback(
    (req: ShouldStartLoadRequest) => {
      if (isOsLink(req.url)) {
        Linking.openURL(req.url).catch(() => {});
        return false;
      }
      return isAllowedNavigation(req.url, { allowedOrigins: origins });
    },
    [origins],
  );

  return (
    <WebView
      testID={testID}
      style={style}
      source={source}
      originWhitelist={PASS_ALL}
      onShouldStartLoadWithRequest={shouldStart}
      onError={(e) => {
        e.preventDefault();
        onError?.();
      }}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // Only the page the frame shows gets the devices without asking; any other host is refused.
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      allowFileAccess={false}
      mixedContentMode="never"
    />
  );
}
