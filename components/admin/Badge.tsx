/*
 * Turns a status code into a coloured pill. The code is upper-cased and tested against the keyword
 * groups from first to last; the first group with a hit sets both fill and text colour, and a code
 * without a hit gets the blue pair. The label is made from the same status separately, so a change
 * to the keywords leaves the wording alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Tone = { fill: string; text: string };

// Checked in this order: INACTIVE must turn gray before ACTIVE can turn it green.
const TONE_GROUPS: readonly (readonly [keywords: readonly string[], tone: Tone])[] = [
  [['CANCEL', 'FAIL', 'REJECT', 'BLOCK', 'OVERDUE', 'DELET'], { fill: colors.red[50], text: colors.red[600] }],
  [
    ['INACTIV', 'SUSPEND', 'DISABL', 'EXPIRED', 'CLOSED', 'OFFLINE', 'TERMINAT'],
    { fill: colors.gray[100], text: colors.gray[600] },
  ],
  [
    ['COMPLET', 'PAID', 'APPROV', 'ACTIVE', 'DELIVERED', 'RESOLVED', 'VERIFIED', 'ENABLE', 'SUCCESS', 'ONLINE'],
    { fill: colors.green[50], text: colors.green[600] },
  ],
  [
    ['PENDING', 'REQUEST', 'OPEN', 'PROCESS', 'REVIEW', 'WAIT', 'NEW', 'SUBMITTED'],
    { fill: colors.amber[50], text: colors.amber[600] },
  ],
];

const OTHER: Tone = { fill: colors.blue[50], text: colors.blue[600] };

export function badgeTone(status?: string | null): Tone {
  const code = (status ?? '').toUpperCase();
  // A keyword may sit anywhere in the code: 'order_cancelled' becomes 'ORDER_CANCELLED', contains
  // CANCEL and stops at red. A missing status matches no keyword and gets OTHER.
  return TONE_GROUPS.find(([keywords]) => keywords.some((k) => code.includes(k)))?.[1] ?? OTHER;
}

/**
 * Only underscores change and the letter case stays: 'in_review' reads 'in review'.
 */
export const badgeText = (status?: string | null): string => (status ? status.replace(/_/g, ' ') : '-');

/** A status pill whose colour follows keywords in the status code. */
export function Badge({ status, testID }: { status?: string | null; testID?: string }) {
  const tone = badgeTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID={testID}>
      <Text style={[styles.text, { color: tone.text }]}>{badgeText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full },
  text: { fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
});
