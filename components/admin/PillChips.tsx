/*
 * Draws a row of pills from a list of codes and labels and marks the one whose code equals
 * `selected`. It holds no state: a press reports the code, and the highlight moves once the owner
 * passes it back.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '@/core/theme';

/**
 * `C` ties the three together: with codes 'all' and 'open', `selected` and `onSelect` accept just
 * those two.
 */
type Props<C extends string> = {
  /**
   * Codes must be unique, since each serves as React key and test id suffix.
   */
  chips: readonly { code: C; label: string }[];
  selected: C;
  onSelect: (code: C) => void;
  /** `<testID>.<code>` is each chip. */
  testID: string;
};

/** A sideways row of round filter pills over a list, one chosen. */
export function PillChips<C extends string>({ chips, selected, onSelect, testID }: Props<C>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {chips.map(({ code, label }) => {
        // A `selected` that matches no chip leaves every pill plain.
        const on = code === selected;
        return (
          <Pressable
            key={code}
            onPress={() => onSelect(code)}
            accessibilityRole="button"
            aria-selected={on}
            style={[styles.chip, on && styles.chipOn]}
            testID={`${testID}.${code}`}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
});
