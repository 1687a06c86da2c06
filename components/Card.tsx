/*
 * Wraps its children in a white, bordered and lightly shadowed box with one of three paddings.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { borderRadius, colors, shadows } from '@/core/theme';

type Props = { children?: ReactNode; padding?: 'sm' | 'md' | 'lg'; style?: StyleProp<ViewStyle>; testID?: string };

const PADDING = { sm: 16, md: 24, lg: 32 } as const;

/**
 * Padding comes before the caller's `style`, so a `padding` given there wins over the named step;
 * with neither, it is 24.
 */
export function Card({ children, padding = 'md', style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, { padding: PADDING[padding] }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
});
