/*
 * Lists the signed-in staff member's payouts in a ledger sheet, loading them in pages of 20.
 * Search works on the device over the rows loaded so far, while paging and the total come from the
 * list hook.
 */
import { Receipt } from 'lucide-react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { usePagedAdminData } from '@/components/admin';
import { colors } from '@/core/theme';
import { LedgerSheet } from './LedgerSheet';
import { styles } from './parts';
import { payoutMatches, payoutWhen, rupee, type PayoutEntry } from './work';

/** The staff member's payout history; mounted afresh for each opening. */
export function PayoutsSheet({ onClose }: { onClose: () => void }) {
  // Prefix for the sheet's testIDs, down to each row's.
  const T = 'work.payouts';
  const [query, setQuery] = useState('');
  const list = usePagedAdminData<PayoutEntry>('/payouts/me/history', { arrayKey: 'items', limit: 20 });
  // Trimming makes a query of spaces count as none, so all rows show; " Week 3 " becomes "week 3".
  const needle = query.trim().toLowerCase();
  // A match on a page not yet loaded appears only after loading more. The sheet gets the
  // unfiltered count as loadedCount, so filtering does not make fewer rows seem loaded.
  const rows = needle ? list.items.filter((r) => payoutMatches(r, needle)) : list.items;
  return (
    <LedgerSheet
      title="Payouts"
      subtitle={list.total === null ? 'Paid to you' : `Paid to you · ${list.total}`}
      placeholder="Search note / week / date…"
      query={query}
      onQuery={setQuery}
      rows={rows}
      loadedCount={list.items.length}
      total={list.total}
      loading={list.loading}
      hasMore={list.hasMore}
      loadingMore={list.loadingMore}
      onLoadMore={() => void list.loadMore()}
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
