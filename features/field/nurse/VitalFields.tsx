/*
 * Draws one vital sign either as an editable box or as a read-only tile, each with a small caption
 * above the value. Neither holds state: the box shows the text it is handed and reports each edit
 * through its callback, so the parent must store that text for it to stay on screen.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';

type InputProps = { label: string; value: string; onChange: (text: string) => void; placeholder: string; testID?: string };

export function VitalInput({ label, value, onChange, placeholder, testID }: InputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        accessibilityLabel={label}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

export function VitalRead({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Two fields at 47% fill 94% of a row and three tiles at 30% fill 90%, which leaves room for a
 * parent's gaps.
 */
const styles = StyleSheet.create({
  field: { width: '47%', gap: 4 },
  caption: { fontSize: 11, color: colors.gray[500], fontWeight: '600' },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14, color: colors.gray[900] },
  tile: { width: '30%', backgroundColor: colors.pink[50], borderRadius: borderRadius.md, padding: 10, gap: 2 },
  value: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.gray[900] },
});
