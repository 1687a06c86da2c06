/*
 * Draws one ledger entry as a card with an icon tile, a title over a subtitle, and an amount over
 * a status. The texts come from the ledger helpers; what is decided here is the look, which
 * depends on whether the entry is a refund.
 */
import { ArrowDownLeft, ArrowUpRight } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { entryAmount, entryStatus, entrySubtitle, entryTitle, type LedgerEntry } from './ledger';

/**
 * Memoised, so a list that renders again skips rows whose entry object and testID are unchanged;
 * an entry mutated in place would therefore not be redrawn.
 */
export const LedgerRow = memo(function LedgerRow({ entry, testID }: { entry: LedgerEntry; testID: string }) {
  // Any kind other than 'REFUND' gets the outgoing arrow and primary colours, so a new kind needs
  // no change here to render.
  const refund = entry.kind === 'REFUND';
  const Icon = refund ? ArrowDownLeft : ArrowUpRight;
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.tile, { backgroundColor: refund ? colors.green[50] : colors.primary[50] }]}>
        <Icon size={20} color={refund ? colors.green[600] : colors.primary[600]} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
          {entryTitle(entry)}
        </Text>
        <Text style={styles.sub} numberOfLines={1} testID={`${testID}.subtitle`}>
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

/**
 * The middle column's minWidth of 0 lets long titles shrink and be cut to one line instead of
 * pushing the amount out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[100],
    ...shadows.sm,
  },
  tile: { width: 40, height: 40, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  refundAmount: { color: colors.green[600] },
  status: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
});
