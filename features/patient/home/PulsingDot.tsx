import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Animated } from 'react-native';
import { colors } from '@/core/theme';

type Props = { color?: string; size?: number; testID?: string };

const fade = (value: Animated.Value, toValue: number) =>
  // Not an interaction: an endless one would hold back every list's batched drawing for good.
  Animated.timing(value, { toValue, duration: 700, useNativeDriver: true, isInteraction: false });

/** A small live indicator: a dot that fades to a quarter and back while its page is in view. */
export function PulsingDot({ color = colors.red[500], size = 8, testID }: Props) {
  const [opacity] = useState(() => new Animated.Value(1));

  useFocusEffect(
    useCallback(() => {
      const pulse = Animated.loop(Animated.sequence([fade(opacity, 0.25), fade(opacity, 1)]));
      pulse.start();
      return () => {
        pulse.stop();
        opacity.setValue(1);
      };
    }, [opacity]),
  );

  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }}
    />
  );
}
