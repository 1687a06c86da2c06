import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, shadows } from '@/core/theme';

type Props = { children?: ReactNode; onPress?: () => void; testID?: string };

/** A row of an admin list; the whole card is the touch target when it has an action. */
export function Card({ children, onPress, testID }: Props) {
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} testID={testID} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 14,
    ...shadows.sm,
  },
  pressed: { opacity: 0.7 },
});
