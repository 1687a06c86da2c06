/*
 * Holds the two cards of the doctor's board: one with Reject and Accept buttons for an unanswered
 * assignment, and one that opens the visit when pressed. Both get the whole visit and hand it back
 * through their callbacks, so the parent decides what a tap does and keeps the pending state.
 * Neither has state of its own, and both are memoized, so a card is redrawn when one of its props
 * changes. That works as long as the parent passes stable callbacks and keeps the visit objects it
 * has not changed.
 */
import { Calendar, CheckCircle2, ChevronRight, Clock } from 'lucide-react-native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { formatAddress } from '@/core/address';
import { formatDate } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { statusLabel, type HomeVisitView } from './store';
import { ageText, orDash } from './visitRules';

/**
 * Both cards build their test ids from this prefix and the visit's id, so an assignment keeps its
 * row id when it turns from one card into the other.
 */
const T = 'hvdoctor.home.visit';

/**
 * `accepting` and `rejecting` concern this visit alone; the parent compares ids before passing
 * them, so a running answer does not lock the other cards.
 */
type NewProps = { visit: HomeVisitView; accepting: boolean; rejecting: boolean; onAccept: (v: HomeVisitView) => void; onReject: (v: HomeVisitView) => void };

/** A new assignment: answered on the spot, it opens nothing. */
export const NewAssignmentCard = memo(function NewAssignmentCard({ visit: v, accepting, rejecting, onAccept, onReject }: NewProps) {
  const id = `${T}.${v.id}`;
  // Either answer locks both buttons, so a visit cannot be rejected while its accept is out. The
  // spinner still appears just on the button that was pressed, because `loading` uses the separate
  // flags.
  const busy = accepting || rejecting;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${v.bookingNumber}`}</Text>
          <Text style={styles.name}>{v.patient.name || 'Patient'}</Text>
          <Text style={styles.meta}>{`${ageText(v.patient.age)} yrs · ${orDash(v.patient.gender)}`}</Text>
        </View>
        <Badge variant="primary">New</Badge>
      </View>
      <View style={styles.box}>
        <View style={styles.row}>
          <Calendar size={14} color={colors.gray[500]} />
          <Text style={styles.meta}>{`${orDash(v.slot.date)} · ${orDash(v.slot.time)}`}</Text>
        </View>
        <Text style={styles.meta}>{`Symptoms: ${v.patient.symptoms || 'No symptoms recorded'}`}</Text>
      </View>
      <View style={styles.actions}>
        <Button variant="secondary" loading={rejecting} disabled={busy} onPress={() => onReject(v)} style={styles.flex} testID={`${id}.reject`}>
          Reject
        </Button>
        <Button loading={accepting} disabled={busy} onPress={() => onAccept(v)} style={styles.flex} testID={`${id}.accept`}>
          Accept Visit
        </Button>
      </View>
    </View>
  );
});

/**
 * No pending flags here: pressing the card navigates and writes nothing.
 */
type VisitProps = { visit: HomeVisitView; onOpen: (v: HomeVisitView) => void };

/**
 * The whole card is the button. Its last row depends on completion: a finished visit shows its
 * completion date, or the word "Completed" when no date is held, and an open one shows the
 * symptoms cut to one line.
 */
export const VisitCard = memo(function VisitCard({ visit: v, onOpen }: VisitProps) {
  const id = `${T}.${v.id}`;
  // One flag drives the badge colours, the check mark, the footer and the link text, so they
  // cannot disagree. Every status other than COMPLETED counts as open.
  const done = v.status === 'COMPLETED';
  // Worked out before the markup so that an empty address leaves out its line altogether, without
  // a blank gap in the card.
  const address = formatAddress(v.address);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(v)} style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${v.bookingNumber}`}</Text>
          <Text style={styles.name}>{v.patient.name || 'Patient'}</Text>
          <Text style={styles.meta}>{`${ageText(v.patient.age)} yrs · ${orDash(v.patient.gender)} · ${v.slot.date} ${v.slot.time}`}</Text>
        </View>
        <View style={[styles.badge, done ? styles.badgeDone : styles.badgeOpen]} testID={`${id}.status`}>
          {done ? <CheckCircle2 size={12} color={colors.green[700]} /> : null}
          <Text style={[styles.badgeText, { color: done ? colors.green[700] : colors.amber[700] }]}>{statusLabel(v.status)}</Text>
        </View>
      </View>
      {address ? (
        <Text style={styles.meta} numberOfLines={1}>
          {address}
        </Text>
      ) : null}
      <View style={styles.footer}>
        {done ? (
          <View style={[styles.row, styles.flex]}>
            <Clock size={14} color={colors.gray[500]} />
            <Text style={styles.meta}>{v.completedAt ? formatDate(v.completedAt) : 'Completed'}</Text>
          </View>
        ) : (
          <Text style={[styles.meta, styles.flex]} numberOfLines={1}>
            {v.patient.symptoms || 'No symptoms recorded'}
          </Text>
        )}
        <Text style={styles.open}>{done ? 'View' : 'Open Visit'}</Text>
        <ChevronRight size={16} color={colors.primary[600]} />
      </View>
    </Pressable>
  );
});

/**
 * `flex` does two jobs: beside a badge it lets the text take the spare width and pushes the badge
 * to the edge, and on both answer buttons it gives them equal halves. `badge` carries the shape,
 * while `badgeDone` and `badgeOpen` add the background alone; the text colour is set inline.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { fontSize: 12, color: colors.gray[500] },
  name: { fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[600] },
  box: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 10, gap: 6 },
  actions: { flexDirection: 'row', gap: 10 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full },
  badgeDone: { backgroundColor: colors.green[100] },
  badgeOpen: { backgroundColor: colors.amber[100] },
  badgeText: { fontSize: 12, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6, borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 10 },
  open: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.primary[600] },
});
