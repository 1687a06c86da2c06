/*
 * Draws the card for one staff member on the payouts screen, with an owed or settled pill, three
 * figures and two actions. It keeps no state: the figures come from the row, and both actions are
 * callbacks the parent has already bound to that row.
 */
import { IndianRupee } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';
import { inr, staffLine, type StaffEarningsRow } from './payouts';

/**
 * `ledgerBusy` is one flag shared by all cards, so while any ledger loads the ledger link is
 * disabled on each of them. Recording a payment stays available.
 */
type Props = { row: StaffEarningsRow; ledgerBusy: boolean; onLedger: () => void; onRecord: () => void };

/**
 * One labelled amount. The value may be null or undefined and goes to `inr` unchanged, so the text
 * for a missing amount is decided there.
 */
function Figure({ label, value, green = false }: { label: string; value: number | null | undefined; green?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, green && styles.green]}>{inr(value)}</Text>
    </View>
  );
}

/** One staff member's week: what they earned, were paid and are owed, with the ledger and a new entry. */
export function PayoutCard({ row, ledgerBusy, onLedger, onRecord }: Props) {
  // A missing balance is treated as 0 and therefore shows as settled.
  const owed = row.owed ?? 0;
  // Drives the pill's colour and text together. A balance of 500 shows "Owed" with the amount; 0
  // or a negative balance, such as -50 after an overpayment, shows "Settled" without a figure.
  const due = owed > 0;
  // Built from `staffId`, the field that identifies a row here, and used as the prefix for the
  // testIDs of the pill and both actions.
  const T = `admin.payouts.item.${row.staffId}`;
  return (
    <Card testID={T}>
      <View style={manageStyles.rowBetween}>
        <View style={styles.shrink}>
          <Text style={manageStyles.cardTitle} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={manageStyles.cardSub}>{staffLine(row.role, row.phone)}</Text>
        </View>
        <View style={[styles.pill, due ? styles.pillOwed : styles.pillSettled]} testID={`${T}.owed`}>
          <Text style={[styles.pillText, due ? styles.pillOwedText : styles.pillSettledText]}>{due ? `Owed ${inr(owed)}` : 'Settled'}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure label="THIS WEEK" value={row.earnedThisWeek} />
        <Figure label="TOTAL EARNED" value={row.totalEarned} />
        <Figure label="TOTAL PAID" value={row.totalPaid} green />
      </View>
      <View style={styles.links}>
        <Pressable
          accessibilityRole="button"
          disabled={ledgerBusy}
          aria-disabled={ledgerBusy}
          accessibilityState={{ disabled: ledgerBusy }}
          onPress={onLedger}
          style={ledgerBusy && styles.dim}
          testID={`${T}.ledger`}
        >
          <Text style={styles.link}>View ledger</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onRecord} style={styles.record} testID={`${T}.record`}>
          <IndianRupee size={14} color={colors.primary[600]} />
          <Text style={styles.link}>Record payment</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * `shrink` lets a long name give way and be cut to one line instead of pushing the pill off the
 * card. `figure` gives the three amounts equal widths.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillOwed: { backgroundColor: colors.amber[50] },
  pillSettled: { backgroundColor: colors.green[50] },
  pillText: { fontSize: 12, fontWeight: '700' },
  pillOwedText: { color: colors.amber[600] },
  pillSettledText: { color: colors.green[600] },
  figures: { flexDirection: 'row', gap: 8, marginTop: 12 },
  figure: { flex: 1 },
  figureLabel: { fontSize: 10.5, fontWeight: '700', color: colors.gray[400], letterSpacing: 0.4 },
  figureValue: { fontSize: 13.5, fontWeight: '700', color: colors.gray[900], marginTop: 2 },
  green: { color: colors.green[600] },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  record: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  link: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  dim: { opacity: 0.4 },
});
