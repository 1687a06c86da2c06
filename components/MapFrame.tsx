import { forwardRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { MAPS_API_KEY, WEB_BASE_URL } from '@/core/config';
import { MAP_BACKGROUND, MAP_SERVICE_ORIGINS } from '@/core/mapPage';
import { WebFrame, type WebFrameHandle } from './WebFrame';

type Props = {
  /** A page from mapPageHtml. */
  html: string;
  onMessage?: (data: string) => void;
  testID?: string;
};

/**
 * A map page filling its panel. Without a maps key, or once the page failed to load, it draws nothing
 * and the panel's own background shows instead.
 */
export const MapFrame = forwardRef<WebFrameHandle, Props>(function MapFrame({ html, onMessage, testID }, ref) {
  const [failed, setFailed] = useState(false);
  if (MAPS_API_KEY === '' || failed) return null;
  return (
    <WebFrame
      ref={ref}
      html={html}
      baseUrl={WEB_BASE_URL}
      allowedOrigins={MAP_SERVICE_ORIGINS}
      onMessage={onMessage}
      onError={() => setFailed(true)}
      scrollEnabled={false}
      style={styles.frame}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: MAP_BACKGROUND },
});
