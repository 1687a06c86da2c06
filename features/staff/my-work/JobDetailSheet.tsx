/*
 * Presents one entry in a bottom sheet that is open exactly while `detail` is not null. The parent
 * owns that value, so the sheet closes only when `onClose` leads the parent to clear it. Most rows
 * appear only if the detail carries their field, which lets one layout serve entries with
 * different fields; the closing amount row is drawn in either case, as a commission or as a
 * general amount.
 */
import { X } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Badge, type BadgeVariant } from '@/components/Badge';
import { colors, fonts } from '@/core/theme';
import { fmtDate, rupee, type JobDetail } from './work';

/**
 * Keyed by the exact status text, case included; a status not listed gets the 'primary' badge.
 * 'Cancelled' is also compared in the sheet to show the reason box, so the two places must change
 * together.
 */
const STATUS_TONE: Record<string, BadgeVariant> = { Cancelled: 'danger', Earning: 'success' };

/**
 * The label keeps its own width and the value takes the rest, right-aligned, so a long value wraps
 * inside its column.
 */
function DetailRow({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Lets 0 through, where a plain truth test would drop it: a job priced at 0 still gets its price
 * row. NaN is refused.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** The figures of one job, earning or service, sliding up over the page. */
export function JobDetailSheet({ detail, onClose }: { detail: JobDetail | null; onClose: () => void }) {
  const T = 'work.detail';
  // Text rows use a plain truth test, so '' and null are both left out. With a price of 500 and a
  // commission of 150, the last rows are 'Actual price' and 'Your commission'. Without a
  // commission, the last row takes `amountLabel`, or 'Amount', and shows `amount`, or 0 if that is
  // missing.
  return (
    <BottomSheet visible={detail !== null} onClose={onClose} testID={T} maxHeight="80%">
      {detail ? (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={2} testID={`${T}.title`}>
              {detail.title || 'Job'}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          <Badge variant={STATUS_TONE[detail.status] ?? 'primary'} testID={`${T}.status`}>
            {detail.status}
          </Badge>
          <View style={styles.rows}>
            {detail.serviceType ? <DetailRow label="Service" value={detail.serviceType} /> : null}
            {detail.patientName ? <DetailRow label="Booked by" value={detail.patientName} /> : null}
            {detail.date ? <DetailRow label="Date & time" value={fmtDate(detail.date)} /> : null}
            {isNumber(detail.jobs) ? <DetailRow label="Jobs" value={String(detail.jobs)} /> : null}
            {isNumber(detail.price) ? <DetailRow label="Actual price" value={rupee(detail.price)} /> : null}
            {isNumber(detail.commission) ? (
              <DetailRow label="Your commission" value={rupee(detail.commission)} strong testID={`${T}.commission`} />
            ) : (
              <DetailRow label={detail.amountLabel || 'Amount'} value={rupee(detail.amount ?? 0)} strong testID={`${T}.amount`} />
            )}
          </View>
          {detail.status === 'Cancelled' ? (
            <View style={styles.reasonBox} testID={`${T}.reason`}>
              <Text style={styles.reasonLabel}>CANCELLATION REASON</Text>
              <Text style={styles.reason}>{detail.reason || 'No reason recorded'}</Text>
            </View>
          ) : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * `flex: 1` on `title` makes a long title wrap beside the close button instead of pushing it out,
 * and `flex-start` keeps the button level with the first line.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  rows: { borderTopWidth: 1, borderTopColor: colors.gray[100] },
  row: { flexDirection: 'row', gap: 16, paddingVertical: 11, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  label: { fontSize: 13.5, color: colors.gray[500] },
  value: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.gray[900] },
  strong: { fontSize: 17, fontWeight: '800' },
  reasonBox: { padding: 12, borderRadius: 12, backgroundColor: colors.red[50] },
  reasonLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: colors.red[700] },
  reason: { fontSize: 14, color: colors.gray[800], marginTop: 4 },
});
