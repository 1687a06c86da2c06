/*
 * Renders a button labelled with the current choice and a bottom sheet listing the options. The
 * choice itself belongs to the parent, passed in as `value` and reported back through `onChange`;
 * only whether the sheet is open is kept here. Picking an option closes the sheet and reports its
 * value, and the label follows when the parent passes that value back.
 */
import { Check, ChevronDown } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { borderRadius, colors } from '@/core/theme';

/**
 * `value` may be null for an option such as "no filter"; it is handled like any other choice.
 */
type Option<T> = { label: string; value: T };

type Props<T> = {
  title: string;
  options: readonly Option<T>[];
  /**
   * Matched against the options with ===, so it has to be the same string or null that the option
   * carries.
   */
  value: T;
  /** Outlined in the primary colour while its filter is set. */
  active: boolean;
  /**
   * Called on each pick, including a pick of the option already chosen.
   */
  onChange: (value: T) => void;
  testID: string;
};

/** A filter button that opens a sheet of options; the backdrop, the cross and back close it unchanged. */
export function Dropdown<T extends string | null>({ title, options, value, active, onChange, testID }: Props<T>) {
  const [open, setOpen] = useState(false);
  // A value that matches no option shows the first one, so `options` must hold at least one entry
  // and its first entry should suit as the default label. With All and Active listed, an unknown
  // value reads All.
  const current = options.find((o) => o.value === value) ?? options[0];
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.button, active && styles.buttonOn]}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={[styles.buttonText, active && styles.textOn]} numberOfLines={1}>
          {current.label}
        </Text>
        <ChevronDown size={16} color={active ? colors.primary[600] : colors.gray[500]} />
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={title} maxHeight="70%" testID={`${testID}.sheet`}>
        <ScrollView contentContainerStyle={styles.options}>
          {options.map((option) => {
            // Compared with the real `value`, not with the fallback label, so an unknown value
            // leaves every row unticked.
            const chosen = option.value === value;
            // A null value becomes 'none' in the key and the testID. A string option with the
            // value 'none' beside a null one would give two rows the same key.
            return (
              <Pressable
                key={option.value ?? 'none'}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={styles.option}
                accessibilityRole="button"
                aria-selected={chosen}
                testID={`${testID}.option.${option.value ?? 'none'}`}
              >
                <Text style={[styles.optionText, chosen && styles.optionOn]}>{option.label}</Text>
                {chosen ? <Check size={18} color={colors.primary[600]} /> : <View />}
              </Pressable>
            );
          })}
        </ScrollView>
      </BottomSheet>
    </>
  );
}

/**
 * The "On" styles come second in their style arrays, so they override just the colours and weight
 * they name.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
    maxWidth: 180,
  },
  buttonOn: { borderColor: colors.primary[500], backgroundColor: colors.primary[50] },
  buttonText: { fontSize: 13, fontWeight: '600', color: colors.gray[700], flexShrink: 1 },
  textOn: { color: colors.primary[600] },
  options: { paddingHorizontal: 20, paddingBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  optionText: { fontSize: 15, color: colors.gray[700] },
  optionOn: { fontWeight: '700', color: colors.primary[600] },
});
