/*
 * Shows the patient's payments and refunds in one list, with a button for older pages. The hook
 * `usePaymentsLedger` owns loading and paging; the screen turns its state into exactly one of four
 * bodies: spinner, error with retry, empty notice or list. The choice rests on `entries` being
 * null before the first success and an array, possibly empty, afterwards.
 */
import { Receipt } from 'lucide-react-native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { PATIENT_PROFILE } from '@/core/roleRouting';
import { colors, fonts } from '@/core/theme';
import { olderLabel, type LedgerEntry } from './ledger';
import { LedgerRow } from './LedgerRow';
import { remainingPayments, usePaymentsLedger } from './usePaymentsLedger';

const T = 'patient.payments';

/**
 * Ids are unique across both kinds because `merge` prefixes them: payment 7 and refund 7 become
 * "p-7" and "r-7".
 */
const keyOf = (e: LedgerEntry) => e.id;

export function PaymentsScreen() {
  const insets = useSafeAreaInsets();
  const { state, retry, loadOlder } = usePaymentsLedger();
  const { entries, error, loadingOlder } = state;
  // Counts payments only, as refunds are not part of this sum. With a total of 45 and 20 payments
  // loaded it is 25, and the button reads "Load older (25 more payments)"; at 0 the button is
  // gone.
  const remaining = remainingPayments(state);

  // The empty dependency list keeps one function for the life of the screen; it uses nothing but
  // its argument and a module constant.
  const renderItem: ListRenderItem<LedgerEntry> = useCallback(
    ({ item }) => <LedgerRow entry={item} testID={`${T}.item.${item.id}`} />,
    [],
  );

  let body;
  if (entries === null && !error) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary[500]} testID={`${T}.loading`} />
      </View>
    );
  } else if (entries === null) {
    // Reached only when no load has succeeded yet. If a later load fails, `entries` is still an
    // array and the list stays on screen.
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <Text style={styles.blockText}>Could not load your payment history.</Text>
        <Button variant="secondary" size="sm" onPress={retry} testID={`${T}.retry`}>
          Retry
        </Button>
      </View>
    );
  } else if (entries.length === 0) {
    body = (
      <View style={styles.center} testID={`${T}.empty`}>
        <Receipt size={48} color={colors.gray[300]} />
        <Text style={styles.emptyTitle}>No transactions yet</Text>
        <Text style={styles.blockText}>Payments you make in the app - and any refunds - will appear here.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID={`${T}.list`}
        ListFooterComponent={
          remaining > 0 ? (
            <Button
              variant="secondary"
              loading={loadingOlder}
              onPress={loadOlder}
              style={styles.older}
              testID={`${T}.older`}
            >
              {olderLabel(remaining)}
            </Button>
          ) : null
        }
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <ScreenHeader title="Payments & Refunds" fallback={PATIENT_PROFILE} testID={T} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  blockText: { fontSize: 14, color: colors.gray[500], textAlign: 'center', lineHeight: 20 },
  list: { padding: 16, gap: 10, paddingBottom: 32 },
  older: { marginTop: 6 },
});
