/*
 * Shows one staff member's payout ledger in a tall dialog: totals on top, then earnings by week,
 * then the list of payments and other entries. It loads nothing itself; the parent passes the
 * ledger in and closes the dialog by setting it to null. Any part of the ledger may be missing, so
 * lists fall back to empty and the amounts go to `inr` as they are.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { dialogStyles, PayoutDialog, Tile } from './PayoutDialog';
import { entryAmount, entryTitle, entryWhen, inr, staffLine, weekLine, type StaffPayoutLedger } from './payouts';

/**
 * Null means closed. An empty object still opens the dialog, with a blank name and no entries, and
 * the payouts screen passes one when a reply has no body.
 */
type Props = { ledger: StaffPayoutLedger | null; onClose: () => void };

const T = 'admin.payouts.ledger';

/** One staff member's whole ledger as it was loaded; entries are read-only. */
export function LedgerDialog({ ledger, onClose }: Props) {
  // Without weeks the whole weekly section is left out, whereas the history section always keeps
  // its heading. The week rows add their index to the key because `week` can be missing, and two
  // such rows would otherwise share a key.
  const weeks = ledger?.weeklyEarnings ?? [];
  const entries = ledger?.payouts ?? [];
  return (
    <PayoutDialog
      visible={ledger !== null}
      title={ledger?.staff?.name ?? ''}
      subtitle={staffLine(ledger?.staff?.role, ledger?.staff?.phone)}
      onClose={onClose}
      testID={T}
      tall
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={dialogStyles.tiles}>
          <Tile label="EARNED" value={inr(ledger?.totalEarned)} />
          <Tile label="PAID" value={inr(ledger?.totalPaid)} tone="green" />
          <Tile label="OWED" value={inr(ledger?.owed)} tone="amber" />
        </View>
        {weeks.length > 0 ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Earnings by week (last 12 weeks)</Text>
            {weeks.map((w, i) => (
              <View key={`${w.week ?? ''}:${i}`} style={styles.line}>
                <Text style={styles.lineText}>{weekLine(w.week)}</Text>
                <Text style={styles.lineAmount}>{inr(w.amount)}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.section}>
          <Text style={styles.heading}>Payout history</Text>
          {entries.length === 0 ? (
            <Text style={styles.none}>No payments recorded yet.</Text>
          ) : (
            entries.map((e) => {
              // Decides just the colour of the amount: above zero is green; zero, negative or
              // missing is red. The text itself comes from `entryAmount`.
              const payment = (e.amount ?? 0) > 0;
              return (
                <View key={e.id} style={styles.line} testID={`${T}.entry.${e.id}`}>
                  <View style={styles.shrink}>
                    <Text style={styles.lineText}>{entryTitle(e)}</Text>
                    <Text style={styles.when}>{entryWhen(e)}</Text>
                  </View>
                  <Text style={[styles.lineAmount, payment ? styles.green : styles.red]} testID={`${T}.entry.${e.id}.amount`}>
                    {entryAmount(e)}
                  </Text>
                </View>
              );
            })
          )}
        </View>
      </ScrollView>
    </PayoutDialog>
  );
}

/**
 * `flexGrow: 0` stops the ScrollView from stretching, so a short ledger keeps a short dialog; a
 * long one scrolls once the tall card reaches its height limit.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { gap: 14, paddingBottom: 4 },
  section: { gap: 6 },
  heading: { fontSize: 13, fontWeight: '800', color: colors.gray[800] },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, paddingVertical: 4 },
  shrink: { flexShrink: 1 },
  lineText: { fontSize: 13, color: colors.gray[700] },
  when: { fontSize: 11.5, color: colors.gray[400], marginTop: 1 },
  lineAmount: { fontSize: 13, fontWeight: '700', color: colors.gray[900] },
  green: { color: colors.green[600] },
  red: { color: colors.red[600] },
  none: { fontSize: 13, color: colors.gray[500] },
});
