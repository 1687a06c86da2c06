/*
 * Draws a label with a coloured pill, leaving both the verdict and the wording to the helpers in
 * health.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { healthText, isHealthy } from './health';

/** One part of the backend and its state: a green pill when healthy, red for anything else. */
export function HealthRow({ label, value, testID }: { label: string; value: unknown; testID?: string }) {
  // Colour and text are decided separately: "Healthy" gives a green "HEALTHY", "degraded" a red
  // "DEGRADED", and a missing value a red "-".
  const ok = isHealthy(value);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.pill, ok ? styles.ok : styles.bad]} testID={testID}>
        <Text style={[styles.text, { color: ok ? colors.green[700] : colors.red[700] }]}>{healthText(value)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 13.5, color: colors.gray[700] },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  ok: { backgroundColor: colors.green[100] },
  bad: { backgroundColor: colors.red[100] },
  text: { fontSize: 11.5, fontWeight: '800' },
});
