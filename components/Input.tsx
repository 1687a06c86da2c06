/*
 * Wraps a text field with an optional label above, an icon inside its left edge and an error line
 * below. Remaining TextInput props pass straight through, and the ref points at the inner
 * TextInput, so a parent can focus it.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Props = TextInputProps & {
  label?: string;
  error?: string;
  icon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

export const Input = forwardRef<TextInput, Props>(function Input(
  { label, error, icon, containerStyle, style, placeholderTextColor, ...rest },
  ref,
) {
  // An empty string counts as no error, so it gives neither the red border nor an empty line.
  const hasError = !!error;
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.fieldWrap}>
        {icon ? <View style={styles.icon} pointerEvents="none">{icon}</View> : null}
        <TextInput
          ref={ref}
          placeholderTextColor={placeholderTextColor ?? colors.gray[400]}
          style={[styles.field, icon ? styles.withIcon : null, hasError && styles.fieldError, style]}
          {...rest}
        />
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
});

/**
 * The icon is laid over the field from 14 on the left, so `withIcon` raises the left padding from
 * 16 to 44 to start the text beyond it; a much wider icon needs more.
 */
const styles = StyleSheet.create({
  container: { width: '100%' },
  label: { fontSize: 14, fontWeight: '500', color: colors.gray[700], marginBottom: 6 },
  fieldWrap: { position: 'relative', justifyContent: 'center' },
  icon: { position: 'absolute', left: 14, zIndex: 1 },
  field: {
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    fontSize: 15,
    color: colors.gray[900],
  },
  withIcon: { paddingLeft: 44 },
  fieldError: { borderColor: colors.red[400] },
  error: { fontSize: 13, color: colors.red[500], marginTop: 4 },
});
