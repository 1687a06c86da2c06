/*
 * Edits a list of short texts that the parent owns. The component keeps just the text being typed;
 * each add or removal hands a complete new array to `onChange`, and the chips change when the
 * parent passes that array back as `value`. The button and the keyboard's submit key run the same
 * `add`, which leaves trimming and the duplicate check to `withTag`.
 */
import { Plus, X } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Input } from '@/components/Input';
import { borderRadius, colors, fonts } from '@/core/theme';
import { withTag } from './profileUpdate';

/**
 * Each text in `value` doubles as its chip's React key, as part of its testID and as the match
 * used on removal, so the entries need to be distinct.
 */
type Props = { value: readonly string[]; onChange: (next: string[]) => void; placeholder: string; testID: string };

/** A list of texts as removable chips, with a field and "Add" below. */
export function TagInput({ value, onChange, placeholder, testID }: Props) {
  const [typed, setTyped] = useState('');
  const add = () => {
    // With `value` ['Hindi'], typing ' Tamil ' gives ['Hindi', 'Tamil'], while typing 'Hindi' or
    // only spaces gives null.
    const next = withTag(value, typed);
    if (!next) return;
    onChange(next);
    // Reached only after an accepted entry, so the field is ready for the next one.
    setTyped('');
  };
  return (
    <View style={styles.wrap}>
      {value.length > 0 ? (
        <View style={styles.chips}>
          {value.map((t) => (
            <View key={t} style={styles.chip} testID={`${testID}.tag.${t}`}>
              <Text style={styles.chipText}>{t}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${t}`}
                hitSlop={6}
                onPress={() => onChange(value.filter((v) => v !== t))}
                testID={`${testID}.tag.${t}.remove`}
              >
                <X size={14} color={colors.primary[600]} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.addRow}>
        <Input
          containerStyle={styles.grow}
          placeholder={placeholder}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={add}
          returnKeyType="done"
          submitBehavior="submit"
          testID={`${testID}.input`}
        />
        <Pressable accessibilityRole="button" onPress={add} style={styles.add} testID={`${testID}.add`}>
          <Plus size={16} color={colors.primary[600]} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: borderRadius.full,
    backgroundColor: colors.primary[50],
  },
  chipText: { fontSize: 13, color: colors.primary[700] },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.primary[200],
  },
  addText: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.primary[600] },
});
