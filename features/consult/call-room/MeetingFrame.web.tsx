// Browser build: the meeting page runs in an iframe of its own origin. Camera, microphone and autoplay are
// delegated to that origin alone through the frame's permissions policy; the sandbox keeps it from
// navigating the app or opening windows.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { originOf } from '@/core/html';
import type { MeetingFrameProps } from './MeetingFrame';

export type { MeetingFrameProps } from './MeetingFrame';

/** The frame's permissions policy: the devices for the meeting origin, nothing for anyone else. */
export function meetingAllow(origin: string): string {
  return ['camera', 'microphone', 'autoplay'].map((feature) => `${feature} ${origin}`).join('; ');
}

function appOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

export function MeetingFrame({ uri, onError, style, testID }: MeetingFrameProps) {
  const origin = useMemo(() => originOf(uri), [uri]);
  // The meeting needs its own origin (storage, its signalling socket); a page on the app's own origin would
  // then reach the app itself, so such an address is not shown at all.
  if (!origin || origin === appOrigin()) return <View style={[styles.box, style]} testID={testID} />;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        title="Video consultation"
        data-testid={testID ? `${testID}.frame` : undefined}
        src={uri}
        allow={meetingAllow(origin)}
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="no-referrer"
        style={frameStyle}
        onError={() => onError?.()}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
