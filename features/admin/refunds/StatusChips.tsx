import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '@/core/theme';

export type Chip<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  chips: readonly Chip<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** `<testID>.<value>` is each chip. */
  testID: string;
};

/** A sideways-scrolling row of status filters, one chosen. */
export function StatusChips<T extends string>({ chips, selected, onSelect, testID }: Props<T>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.chips} testID={testID}>
      {chips.map((chip) => {
        const on = chip.value === selected;
        return (
          <Pressable
            key={chip.value}
            onPress={() => onSelect(chip.value)}
            style={[styles.chip, on && styles.chipOn]}
            accessibilityRole="tab"
            aria-selected={on}
            testID={`${testID}.${chip.value}`}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, marginTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
});
