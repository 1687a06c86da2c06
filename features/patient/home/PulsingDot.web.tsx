import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/core/theme';

type Props = { color?: string; size?: number; testID?: string };

// The browser runs the pulse itself: no script work per frame, and nothing that holds back other work.
const PULSE = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.25 }, '100%': { opacity: 1 } }],
  animationDuration: '1400ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ pulse: PULSE });

/** A small live indicator: a dot that fades to a quarter and back while its page is in view. */
export function PulsingDot({ color = colors.red[500], size = 8, testID }: Props) {
  const [inView, setInView] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );

  return (
    <View
      testID={testID}
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, inView && styles.pulse]}
    />
  );
}
