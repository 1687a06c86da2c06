import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { colors } from '@/core/theme';

// react-native-web has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

type Props = { color?: string; size?: number; testID?: string };

/** A small live indicator: a dot that fades to a quarter and back, for as long as it is shown. */
export function PulsingDot({ color = colors.red[500], size = 8, testID }: Props) {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.25, duration: 700, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }}
    />
  );
}
