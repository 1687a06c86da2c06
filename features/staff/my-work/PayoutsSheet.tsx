/*
 * Shows the payouts made to the staff member in a searchable full-screen ledger. useLedger loads
 * the pages and applies payoutMatches to them, and LedgerSheet draws the result, so what remains
 * here is the wording and the look of a row. Rows are plain views: a payout opens no detail.
 */
import { Receipt } from 'lucide-react-native';
import { Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { LedgerSheet, useLedger } from './LedgerSheet';
import { styles } from './parts';
import { payoutMatches, payoutWhen, rupee, type PayoutEntry } from './work';

/** The staff member's payout history; mounted afresh for each opening. */
export function PayoutsSheet({ onClose }: { onClose: () => void }) {
  const T = 'work.payouts';
  // Pages hold 20 payouts. `total` can be null, in which case the subtitle leaves the number out,
  // and `needle` decides whether an empty list means no matches or no payouts.
  const { total, needle, sheet } = useLedger<PayoutEntry>('/payouts/me/history', { arrayKey: 'items', limit: 20 }, payoutMatches);
  return (
    <LedgerSheet
      title="Payouts"
      subtitle={total === null ? 'Paid to you' : `Paid to you · ${total}`}
      placeholder="Search note / week / date…"
      {...sheet}
      keyOf={(r) => String(r.id)}
      renderRow={(r) => (
        <View style={[styles.card, styles.rowLine]} testID={`${T}.item.${r.id}`}>
          <Receipt size={20} color={colors.green[600]} />
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{rupee(r.amount)}</Text>
            <Text style={styles.rowSub} testID={`${T}.item.${r.id}.when`}>
              {payoutWhen(r)}
            </Text>
          </View>
        </View>
      )}
      empty={
        <>
          <Receipt size={28} color={colors.gray[300]} />
          <Text style={styles.emptyText} testID={`${T}.empty`}>
            {needle ? 'No matches.' : 'No payouts recorded yet.'}
          </Text>
        </>
      }
      onClose={onClose}
      testID={T}
    />
  );
}
