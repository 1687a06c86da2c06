/*
 * Draws a short text in a coloured pill. The variant picks a background and text colour pair from
 * one table, and the caller's style is applied last, so it can override the pill's look.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

export type BadgeVariant = 'primary' | 'success' | 'warning' | 'danger' | 'neutral';

/**
 * Typed as a Record, so a new variant does not compile until it has both colours.
 */
const TONES: Record<BadgeVariant, { bg: string; fg: string }> = {
  primary: { bg: colors.primary[100], fg: colors.primary[600] },
  success: { bg: colors.green[100], fg: colors.green[700] },
  warning: { bg: colors.amber[100], fg: colors.amber[700] },
  danger: { bg: colors.red[100], fg: colors.red[700] },
  neutral: { bg: colors.gray[100], fg: colors.gray[600] },
};

type Props = { children: string; variant?: BadgeVariant; style?: StyleProp<ViewStyle>; testID?: string };

export function Badge({ children, variant = 'primary', style, testID }: Props) {
  // A variant outside the union, for example one from untyped data, falls back to the primary
  // colours instead of failing on `tone.bg`.
  const tone = TONES[variant] ?? TONES.primary;
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tone.bg }, style]}>
      <Text style={[styles.text, { color: tone.fg }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: borderRadius.full,
  },
  text: { fontSize: 14, fontWeight: '500' },
});
