/*
 * Draws exclusive choices as a wrapping row of pill-shaped buttons controlled by the parent: the
 * chosen value comes in, a tap sends the tapped chip's value out, and no state is held here. The
 * boolean switch is the same row fed with two fixed options.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

/**
 * `key` must be unique within a row, since it is both the React key and the testID suffix.
 */
type Option<V> = { value: V; label: string; key: string };

type ChipsProps<V> = { options: readonly Option<V>[]; value: V; onChange: (next: V) => void; testID: string };

/** A row of chips, one of them chosen; a tap chooses that chip's value. */
export function ChoiceChips<V>({ options, value, onChange, testID }: ChipsProps<V>) {
  return (
    <View style={styles.row}>
      {options.map((o) => {
        // Strict equality: an object value would match only by the same reference. If no option
        // matches, no chip is marked.
        const on = value === o.value;
        return (
          <Pressable
            key={o.key}
            accessibilityRole="radio"
            aria-checked={on}
            onPress={() => onChange(o.value)}
            style={[styles.chip, on && styles.chipOn]}
            testID={`${testID}.${o.key}`}
          >
            <Text style={[styles.text, on && styles.textOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type ToggleProps = { value: boolean; onChange: (next: boolean) => void; onLabel: string; offLabel: string; testID: string };

/** A two-way choice, the label for true first. */
export function Toggle({ value, onChange, onLabel, offLabel, testID }: ToggleProps) {
  // The keys give the chips the testIDs `${testID}.on` and `${testID}.off`.
  const options = [
    { value: true, label: onLabel, key: 'on' },
    { value: false, label: offLabel, key: 'off' },
  ];
  return <ChoiceChips options={options} value={value} onChange={onChange} testID={testID} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  text: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.gray[600] },
  textOn: { color: colors.primary[600] },
});
