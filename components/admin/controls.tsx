/*
 * Two small form controls without state of their own: a toggle chip and a labelled text input.
 * Both show what the owner passes and report presses or typing back, so nothing changes on screen
 * until the owner updates its value.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors } from '@/core/theme';

/**
 * The press carries no argument; the owner works out the next state, so chips can form a single
 * choice or separate switches.
 */
export function FilterChip({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      style={[styles.chip, active && styles.chipOn]}
      testID={testID}
    >
      <Text style={[styles.chipText, active && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

type FieldProps = {
  label: string;
  /**
   * Text even for numeric fields; the owner parses it, and half-typed input such as '12.' arrives
   * as it is.
   */
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  /**
   * Wins over `numeric`: with both set, 'number-pad' is used and 'decimal-pad' is not.
   */
  keyboard?: KeyboardTypeOptions;
  placeholder?: string;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  testID?: string;
};

/**
 * The visible label is also the input's accessibility label, because the separate Text is not
 * linked to it.
 */
export function Field({ label, value, onChange, numeric, keyboard, placeholder, multiline, autoCapitalize, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard ?? (numeric ? 'decimal-pad' : 'default')}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        multiline={multiline}
        autoCapitalize={autoCapitalize}
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.multi]}
        testID={testID}
      />
    </View>
  );
}

/**
 * `flex: 1` on `field` lets two fields placed in a row share its width evenly.
 */
const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[300], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  field: { flex: 1, gap: 4 },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: colors.gray[900], backgroundColor: colors.white },
  multi: { minHeight: 72, textAlignVertical: 'top' },
});
