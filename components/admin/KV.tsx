/*
 * Draws a label beside a value of any type, which `kvText` first reduces to one line of text with
 * '-' for whatever has nothing to show.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';

export function kvText(value: unknown): string {
  // Compared one by one because 0 and false are real values and must print as '0' and 'false'.
  if (value === undefined || value === null || value === '') return '-';
  if (typeof value === 'object') {
    // Stringifying throws on a circular object or a BigInt inside it; a dash then keeps the card
    // rendering.
    try {
      return JSON.stringify(value) ?? '-';
    } catch {
      return '-';
    }
  }
  return String(value);
}

/** One label and value line of a card. */
export function KV({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {kvText(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 5 },
  label: { fontSize: 12.5, color: colors.gray[500] },
  value: { flexShrink: 1, fontSize: 12.5, fontWeight: '600', color: colors.gray[800], textAlign: 'right' },
});
