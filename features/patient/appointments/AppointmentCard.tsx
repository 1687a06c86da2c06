/*
 * Draws one appointment as a card, and the pager that goes below a list of them. Neither component
 * keeps state: the row or page numbers come in as props, and each press goes out through a
 * callback, so the owner does the requests, navigation and page changes. The row's status decides
 * which buttons the card offers, and its kind picks between rescheduling and tracking.
 */
import { ChevronLeft, ChevronRight, House, MessageCircle, Phone, Video, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { formatRupees, RUPEES_AS_SENT } from '@/core/format';
import { colors } from '@/core/theme';
import { fmtDate, fmtTime, isOpen, PAGE_SIZE, toneOf, type AppointmentRow, type TypeLabel } from './appointments';

const T = 'patient.appointments';
/**
 * Typed as a full Record, so a new TypeLabel without an icon fails to compile instead of rendering
 * an undefined component.
 */
const ICONS: Readonly<Record<TypeLabel, LucideIcon>> = { Video, Audio: Phone, Chat: MessageCircle, 'Home Visit': House };

type CardProps = {
  row: AppointmentRow;
  /**
   * True while a request for this row is running. It blocks Cancel and Reschedule and puts the
   * spinner on Cancel; Track stays available because it only navigates.
   */
  busy: boolean;
  onCancel: () => void;
  onReschedule: () => void;
  onTrack: () => void;
  onBookAgain: () => void;
};

/**
 * An open row gets Cancel, plus Reschedule for a consult or Track for a home visit; a completed
 * one gets Book Again. For a cancelled row, or one neither open nor completed, the whole button
 * row is left out, so the card's gap adds no empty space.
 */
export function AppointmentCard({ row, busy, onCancel, onReschedule, onTrack, onBookAgain }: CardProps) {
  // The capital letter matters: JSX would read a lowercase name as a built-in element rather than
  // this variable.
  const Icon = ICONS[row.typeLabel];
  // Uppercased for the comparisons with literals below; isOpen and toneOf receive the status as it
  // came.
  const s = row.status.toUpperCase();
  const open = isOpen(row.status);
  // Carries the row's id, so the test ids of the parts and buttons differ from card to card.
  const id = `${T}.item.${row.id}`;
  return (
    <Card padding="sm" style={styles.card} testID={id}>
      <View style={styles.cardTop}>
        <View style={styles.icon}>
          <Icon size={20} color={colors.primary[600]} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{row.title}</Text>
          <Text style={styles.cardSub}>{row.sub}</Text>
        </View>
        <Badge variant={toneOf(row.status)}>{row.status.replace(/_/g, ' ').toUpperCase()}</Badge>
      </View>
      <View style={styles.cardMiddle}>
        <Text style={styles.meta} testID={`${id}.date`}>
          {fmtDate(row.dateISO)}
        </Text>
        <Text style={styles.meta} testID={`${id}.time`}>
          {fmtTime(row)}
        </Text>
        <Text style={styles.fee} testID={`${id}.fee`}>{formatRupees(row.fee, RUPEES_AS_SENT)}</Text>
      </View>
      {s === 'CANCELLED' || (!open && s !== 'COMPLETED') ? null : (
        <View style={styles.actions}>
          {open ? (
            <Button size="sm" variant="danger" loading={busy} disabled={busy} onPress={onCancel} testID={`${id}.cancel`}>
              Cancel
            </Button>
          ) : null}
          {open && row.kind === 'consult' ? (
            <Button size="sm" variant="secondary" disabled={busy} onPress={onReschedule} testID={`${id}.reschedule`}>
              Reschedule
            </Button>
          ) : null}
          {open && row.kind === 'homevisit' ? (
            <Button size="sm" variant="secondary" onPress={onTrack} testID={`${id}.track`}>
              Track
            </Button>
          ) : null}
          {s === 'COMPLETED' ? (
            <Button size="sm" onPress={onBookAgain} testID={`${id}.book-again`}>
              Book Again
            </Button>
          ) : null}
        </View>
      )}
    </Card>
  );
}

/**
 * Pages count from 1, `count` is the number of pages and `n` the number of rows over all pages.
 * The component doesn't clamp: disabling the arrows at page 1 and at `count` is what keeps onPage
 * within range, so the owner must pass a page that is already valid.
 */
export function Pager({ page, count, n, onPage }: { page: number; count: number; n: number; onPage: (p: number) => void }) {
  // If PAGE_SIZE were 10, page 3 of 23 rows would start at (3 - 1) * 10 + 1 = 21 and end at
  // min(30, 23) = 23, shown as "21-23 of 23". The formula assumes at least one row; with none it
  // would read "1-0 of 0".
  const first = (page - 1) * PAGE_SIZE + 1;
  const last = Math.min(page * PAGE_SIZE, n);
  return (
    <View style={styles.pager} testID={`${T}.pager`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous page"
        aria-disabled={page <= 1}
        disabled={page <= 1}
        onPress={() => onPage(page - 1)}
        style={page <= 1 && styles.dim}
        testID={`${T}.pager.prev`}
      >
        <ChevronLeft size={22} color={colors.gray[700]} />
      </Pressable>
      <View style={styles.pagerText}>
        <Text style={styles.pagerPage} testID={`${T}.pager.page`}>{`Page ${page} of ${count}`}</Text>
        <Text style={styles.pagerRange} testID={`${T}.pager.range`}>{`${first}-${last} of ${n}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next page"
        aria-disabled={page >= count}
        disabled={page >= count}
        onPress={() => onPage(page + 1)}
        style={page >= count && styles.dim}
        testID={`${T}.pager.next`}
      >
        <ChevronRight size={22} color={colors.gray[700]} />
      </Pressable>
    </View>
  );
}

/**
 * The automatic left margin on `fee` pushes the amount to the card's right edge, and `flexWrap` on
 * `actions` lets buttons move to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 40, height: 40, borderRadius: 12, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  cardTitle: { fontWeight: '700', fontSize: 15, color: colors.gray[900] },
  cardSub: { color: colors.gray[600], fontSize: 13 },
  cardMiddle: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  meta: { color: colors.gray[700], fontSize: 13 },
  fee: { marginLeft: 'auto', fontWeight: '700', color: colors.gray[900] },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  pagerText: { alignItems: 'center' },
  pagerPage: { fontWeight: '700', color: colors.gray[900] },
  pagerRange: { fontSize: 12, color: colors.gray[600] },
  dim: { opacity: 0.35 },
});
