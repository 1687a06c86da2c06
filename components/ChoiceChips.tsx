/*
 * Draws a set of options as chips and reports the code of the one pressed. It holds no selection
 * itself: the parent passes `value` and must update it in `onChange`, or the highlight does not
 * move. The generic code type ties options, value and callback to the same set of strings.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Option<C extends string> = { code: C; label: string };

type Props<C extends string> = {
  options: readonly Option<C>[];
  value: C;
  onChange: (code: C) => void;
  /** Each chip is `<testID>.<code>`. */
  testID: string;
  /** `filled`: the chosen chip in solid primary; `soft`: a primary outline on a pale fill. */
  look?: 'filled' | 'soft';
};

/** A wrapping row of chips of which exactly one is chosen. */
export function ChoiceChips<C extends string>({ options, value, onChange, testID, look = 'filled' }: Props<C>) {
  // Both looks define the same `chip` and `text` keys, so the rest of the code needs no further
  // test of `look`.
  const on = look === 'filled' ? filled : soft;
  return (
    <View style={styles.chips}>
      {options.map(({ code, label }) => {
        // Pressing the chosen chip calls `onChange` again with the same code; it does not clear
        // the choice. A `value` that matches no option leaves the row without a highlight.
        const chosen = value === code;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            aria-selected={chosen}
            onPress={() => onChange(code)}
            style={[styles.chip, chosen && on.chip]}
            testID={`${testID}.${code}`}
          >
            <Text style={[styles.chipText, chosen && on.text]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
});

/**
 * Overrides only colours, while border width and padding stay in the base chip, so choosing a chip
 * does not shift the row.
 */
const filled = StyleSheet.create({
  chip: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  text: { color: colors.white },
});

const soft = StyleSheet.create({
  chip: { backgroundColor: colors.primary[50], borderColor: colors.primary[500] },
  text: { color: colors.primary[600] },
});
