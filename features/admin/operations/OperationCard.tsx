/*
 * Draws one operation record as a memoized card. The segment supplies the functions that read the
 * reference, the person and the amount, while the segment's key decides the extras: home
 * collection for lab, driver and priority for ambulance, the assign button for orders. Both
 * callbacks receive the record itself, so a list can pass the same two functions to every row and
 * unchanged cards skip rendering.
 */
import { Bike, House } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '@/core/format';
import { colors } from '@/core/theme';
import {
  badgeColor,
  isClosedOrder,
  isCriticalRequest,
  money,
  priorityText,
  statusText,
  type OperationRecord,
  type OperationSegment,
} from './segments';

/**
 * `record` must belong to `segment`, since the segment's own functions are used to read it. For
 * the memo to help, all four props need a stable identity between renders.
 */
type Props = {
  segment: OperationSegment;
  record: OperationRecord;
  onOpen: (record: OperationRecord) => void;
  onAssign: (record: OperationRecord) => void;
};

/** One row of the monitor: reference, patient and time at the left; pills, amount and the driver button at the right. */
export const OperationCard = memo(function OperationCard({ segment, record, onOpen, onAssign }: Props) {
  const key = segment.key;
  // Undefined means there is no amount and the line is left out; an amount of 0 is still drawn.
  const amount = segment.amount(record);
  const tone = badgeColor(record.status);
  // Limited to ambulance requests, so a record of another segment is not tinted red. It colours
  // the card and also chooses red over amber for the priority pill.
  const critical = key === 'ambulance' && isCriticalRequest(record);
  // A missing driver and a missing name both end as an empty string. The ambulance line then shows
  // the warning, and the order button reads 'Assign driver' in place of 'Reassign'.
  const driverName: string = record.driver?.name ?? '';
  const id = String(record.id ?? '');
  const T = `admin.operations.item.${id}`;
  // The assign button appears only on orders that `isClosedOrder` does not count as closed. Blank
  // references and names fall back to '-' and 'Unknown', so the two lines keep their place.
  return (
    // The card and its assign button are separate targets: a button inside a button is invalid on the web.
    <View style={[styles.card, critical && styles.critical]} testID={`${T}.card`}>
      <Pressable onPress={() => onOpen(record)} style={styles.body} accessibilityRole="button" testID={T}>
      <View style={styles.left}>
        <Text style={styles.ref} numberOfLines={1}>
          {segment.ref(record) || '-'}
        </Text>
        <Text style={styles.who} numberOfLines={1}>
          {segment.who(record) || 'Unknown'}
        </Text>
        <Text style={styles.when}>{formatDateTime(record.createdAt ?? '')}</Text>
        {key === 'lab' && record.homeCollection ? (
          <View style={styles.homeChip}>
            <House size={11} color={colors.teal[600]} />
            <Text style={styles.homeText}>Home Collection</Text>
          </View>
        ) : null}
        {key === 'ambulance' ? (
          driverName ? (
            <Text style={styles.driverOn}>{`\u{1F691} ${driverName}`}</Text>
          ) : (
            <Text style={styles.driverOff}>{'\u26A0\uFE0F No driver assigned'}</Text>
          )
        ) : null}
      </View>
      <View style={styles.right}>
        {key === 'ambulance' && record.priority ? (
          <View style={[styles.pill, critical ? styles.priorityRed : styles.priorityAmber]} testID={`${T}.priority`}>
            <Text style={[styles.pillText, { color: critical ? colors.red[700] : colors.amber[600] }]}>{priorityText(record.priority)}</Text>
          </View>
        ) : null}
        <View style={[styles.pill, { backgroundColor: tone.bg }]} testID={`${T}.status`}>
          <Text style={[styles.pillText, { color: tone.fg }]}>{statusText(record.status)}</Text>
        </View>
        {amount !== undefined ? <Text style={styles.amount}>{money(amount)}</Text> : null}
      </View>
      </Pressable>
      {key === 'orders' && !isClosedOrder(record.status) ? (
        <Pressable onPress={() => onAssign(record)} style={styles.assign} accessibilityRole="button" testID={`${T}.assign`}>
          <Bike size={13} color={colors.primary[600]} />
          <Text style={styles.assignText}>{driverName ? 'Reassign' : 'Assign driver'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `critical` follows `card` in the style list and so replaces its background and border colours.
 * `left` has flex 1, which gives it the width the right column leaves and lets the one-line texts
 * cut off there. `pill` has no background of its own: the status pill takes it from `badgeColor`,
 * the priority pill from one of the two priority styles.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 14,
  },
  critical: { backgroundColor: colors.red[50], borderColor: colors.red[200] },
  body: { flexDirection: 'row', gap: 10 },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  ref: { fontSize: 14, fontWeight: '800', color: colors.gray[900] },
  who: { fontSize: 13, color: colors.gray[700] },
  when: { fontSize: 11.5, color: colors.gray[400] },
  homeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.teal[50],
  },
  homeText: { fontSize: 11, fontWeight: '600', color: colors.teal[600] },
  driverOn: { fontSize: 12, marginTop: 4, color: colors.green[600], fontWeight: '600' },
  driverOff: { fontSize: 12, marginTop: 4, color: colors.amber[600], fontWeight: '600' },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 11, fontWeight: '700' },
  priorityRed: { backgroundColor: colors.red[100] },
  priorityAmber: { backgroundColor: colors.amber[50] },
  amount: { fontSize: 14, fontWeight: '800', color: colors.gray[900] },
  assign: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.primary[50],
  },
  assignText: { fontSize: 11.5, fontWeight: '700', color: colors.primary[600] },
});
