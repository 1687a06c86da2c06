/*
 * Draws one ledger entry as a row: an icon tile, title and subtitle, then amount and status. The
 * wording comes from the ledger helpers, while the colours and the arrow are chosen here.
 */
import { ArrowDownLeft, ArrowUpRight } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { listRow } from '@/components/listRow';
import { colors, fonts } from '@/core/theme';
import { entryAmount, entryStatus, entrySubtitle, entryTitle, type LedgerEntry } from './ledger';

/**
 * `memo` compares `entry` by identity, so an entry changed in place would not be redrawn; pass a
 * new object instead.
 */
export const LedgerRow = memo(function LedgerRow({ entry, testID }: { entry: LedgerEntry; testID: string }) {
  // Decides the arrow, the tile and the amount's colour. The sign is decided separately in
  // `entryAmount`, so a new kind of entry needs handling in both places.
  const refund = entry.kind === 'REFUND';
  const Icon = refund ? ArrowDownLeft : ArrowUpRight;
  return (
    <View style={listRow.row} testID={testID}>
      <View style={[listRow.tile, { backgroundColor: refund ? colors.green[50] : colors.primary[50] }]}>
        <Icon size={20} color={refund ? colors.green[600] : colors.primary[600]} />
      </View>
      <View style={listRow.middle}>
        <Text style={listRow.title} numberOfLines={1} testID={`${testID}.title`}>
          {entryTitle(entry)}
        </Text>
        <Text style={listRow.subtitle} numberOfLines={1} testID={`${testID}.subtitle`}>
          {entrySubtitle(entry)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, refund && styles.refundAmount]} testID={`${testID}.amount`}>
          {entryAmount(entry)}
        </Text>
        <Text style={styles.status} testID={`${testID}.status`}>
          {entryStatus(entry)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  refundAmount: { color: colors.green[600] },
  status: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
});
