/*
 * Draws the app's pill-shaped text button. Variant and size each select an entry from their own
 * style tables, and these are layered over a shared base, followed by the state styles and the
 * caller's style. While loading, a spinner takes the label's place and presses are ignored.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
type ButtonSize = 'sm' | 'md' | 'lg';

type Props = {
  children: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Kept apart from the variant styles because the spinner takes its colour as a prop, not from a
 * style; label and spinner both read it here.
 */
const LABEL_COLOR: Record<ButtonVariant, string> = {
  primary: colors.white,
  secondary: colors.primary[500],
  ghost: colors.primary[500],
  danger: colors.white,
};

export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  fullWidth = false,
  style,
  textStyle,
  testID,
}: Props) {
  // Loading blocks presses just as disabled does, so a second tap cannot send the same request
  // while the caller keeps `loading` set. Only loading is also announced as busy.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        variants[variant],
        sizes[size],
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={LABEL_COLOR[variant]} />
      ) : (
        <Text style={[styles.label, labelSizes[size], { color: LABEL_COLOR[variant] }, textStyle]}>{children}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: borderRadius.full,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  label: { fontWeight: '600', textAlign: 'center' },
});

/**
 * Keyed by the variant names, as LABEL_COLOR is: a new variant needs an entry in both. The
 * secondary border adds 2 to each side, so that button is slightly larger than a primary one of
 * the same size.
 */
const variants = StyleSheet.create({
  primary: { backgroundColor: colors.primary[500] },
  secondary: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.primary[200] },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.red[500] },
});

const sizes = StyleSheet.create({
  sm: { paddingHorizontal: 16, paddingVertical: 8 },
  md: { paddingHorizontal: 24, paddingVertical: 12 },
  lg: { paddingHorizontal: 32, paddingVertical: 16 },
});

/**
 * Uses the same keys as `sizes`; font size sits on the Text, since a Pressable's style does not
 * pass it down.
 */
const labelSizes = StyleSheet.create({
  sm: { fontSize: 14 },
  md: { fontSize: 16 },
  lg: { fontSize: 18 },
});
