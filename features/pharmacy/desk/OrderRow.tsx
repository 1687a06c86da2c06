/*
 * Draws one pharmacy order as a card and leaves every change to the caller: the card keeps no
 * state and reports taps through its callbacks. The status picks the bottom part: a PENDING order
 * gets Reject and Accept, another status gets one button when nextPharmacyAction finds a
 * follow-up, and otherwise there are no buttons. Tapping the top part opens the order, and that
 * stays possible while a change runs, because busy only disables the action buttons.
 */
import { MapPin } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { borderRadius, colors } from '@/core/theme';
import { addr, itemCountText, patientName, pharmacyOrderRef } from './orderText';
import { nextPharmacyAction, pharmacyStatusLabel } from './statusTables';
import type { PharmacyOrder } from './types';

/**
 * Prefix of the testIDs below. An order with id 7 gives "vendor.orders.item.7", then ".open",
 * ".status", ".reject", ".accept" or ".next" after it.
 */
const T = 'vendor.orders';

type Props = {
  order: PharmacyOrder;
  /**
   * Meant per row: it disables and dims this card's action buttons and puts a spinner in place of
   * the Accept or next label.
   */
  busy: boolean;
  onOpen: (id: string) => void;
  /**
   * Receives the target status, not the current one: 'ACCEPTED' for a new order, next.status
   * otherwise.
   */
  onMove: (id: string, status: string) => void;
  /**
   * Gets the whole order, while the other two callbacks get only its id.
   */
  onReject: (order: PharmacyOrder) => void;
};

/** One order of the list page with its next move; its buttons wait while its own change runs. */
export const OrderRow = memo(function OrderRow({ order, busy, onOpen, onMove, onReject }: Props) {
  const isNew = order.status === 'PENDING';
  // Stays null for a PENDING order, which has its own pair of buttons. For the rest, a falsy
  // result means no further step, and the action row is left out.
  const next = isNew ? null : nextPharmacyAction(order.status);
  // An empty result drops the whole address row, pin included, so no blank line is left in the
  // card.
  const line = addr(order);
  const id = `${T}.item.${order.id}`;
  return (
    <View style={[styles.card, isNew && styles.newCard]} testID={id}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(order.id)} style={styles.top} testID={`${id}.open`}>
        <View style={styles.flex}>
          <Text style={styles.ref}>{pharmacyOrderRef(order)}</Text>
          <Text style={styles.sub}>{`${patientName(order)} · ${itemCountText(order.items?.length ?? 0)}`}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.amount}>{formatRupees(order.totalAmount, RUPEES_AS_SENT)}</Text>
          <View style={[styles.badge, isNew && styles.newBadge]}>
            <Text style={[styles.badgeText, isNew && styles.newBadgeText]} testID={`${id}.status`}>
              {pharmacyStatusLabel(order.status)}
            </Text>
          </View>
        </View>
      </Pressable>
      {line ? (
        <View style={styles.addrRow}>
          <MapPin size={13} color={colors.gray[400]} />
          <Text style={styles.addr} numberOfLines={1}>
            {line}
          </Text>
        </View>
      ) : null}
      {isNew ? (
        <View style={styles.actions}>
          <Pressable testID={`${id}.reject`} accessibilityRole="button" disabled={busy} onPress={() => onReject(order)} style={[styles.action, styles.rejectAction, busy && styles.dim]}>
            <Text style={styles.rejectText}>Reject</Text>
          </Pressable>
          <Pressable testID={`${id}.accept`} accessibilityRole="button" accessibilityState={{ disabled: busy, busy }} disabled={busy} onPress={() => onMove(order.id, 'ACCEPTED')} style={[styles.action, styles.acceptAction, busy && styles.dim]}>
            {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.actionText}>Accept</Text>}
          </Pressable>
        </View>
      ) : next ? (
        <View style={styles.actions}>
          <Pressable testID={`${id}.next`} accessibilityRole="button" accessibilityState={{ disabled: busy, busy }} disabled={busy} onPress={() => onMove(order.id, next.status)} style={[styles.action, styles.nextAction, busy && styles.dim]}>
            {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.actionText}>{next.label}</Text>}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Later entries in a style array win, so newCard, newBadge and newBadgeText only override colours
 * and must stay after their base style. Reject has flex 1 and Accept flex 2, so of the width left
 * after the gap Accept takes two thirds.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.gray[100] },
  newCard: { borderColor: colors.blue[500] },
  top: { flexDirection: 'row', gap: 10 },
  ref: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 14, fontWeight: '600', color: colors.gray[900] },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  newBadge: { backgroundColor: colors.blue[100] },
  badgeText: { fontSize: 12, fontWeight: '600', color: colors.gray[600] },
  newBadgeText: { color: colors.blue[600] },
  addrRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  addr: { flex: 1, fontSize: 12.5, color: colors.gray[500] },
  actions: { flexDirection: 'row', gap: 8 },
  action: { minHeight: 40, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  rejectAction: { flex: 1, borderWidth: 1.5, borderColor: colors.red[500] },
  rejectText: { color: colors.red[600], fontWeight: '600' },
  acceptAction: { flex: 2, backgroundColor: colors.green[600] },
  nextAction: { flex: 1, backgroundColor: colors.primary[500] },
  actionText: { color: colors.white, fontWeight: '600' },
  dim: { opacity: 0.5 },
});
