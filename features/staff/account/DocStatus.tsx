/*
 * Shows a document's status as a small coloured pill, with docTone turning the raw status into a
 * label and a variant that picks colours and icon.
 */
import { Clock, ShieldCheck } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';
import { docTone } from './accountRows';

/**
 * Needs an entry for each variant docTone can return, because the pill destructures the result and
 * a missing entry would throw while rendering.
 */
const TONES = {
  success: { bg: colors.green[100], fg: colors.green[700] },
  danger: { bg: colors.red[100], fg: colors.red[700] },
  warning: { bg: colors.amber[100], fg: colors.amber[700] },
} as const;

export function DocStatus({ status, testID }: { status?: string; testID?: string }) {
  const tone = docTone(status);
  const { bg, fg } = TONES[tone.variant];
  // The danger variant gets no icon, just its label in red.
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} testID={testID}>
      {tone.variant === 'success' ? <ShieldCheck size={12} color={fg} /> : null}
      {tone.variant === 'warning' ? <Clock size={12} color={fg} /> : null}
      <Text style={[styles.text, { color: fg }]}>{tone.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full },
  text: { fontSize: 12, fontWeight: '600' },
});
