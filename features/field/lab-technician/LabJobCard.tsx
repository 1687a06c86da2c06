/*
 * Draws one lab booking as a card: reference, patient, tests and status, plus whichever of the
 * address, report, call and step controls the booking has data for. The labels, the overdue mark
 * and the next step are worked out from the props on each render, so the card keeps no state of
 * its own. Links and the report are opened from here, while the step button only hands the booking
 * to the parent through onAdvance. The parent also sets busy, which locks that button and swaps
 * its label for a spinner.
 */
import { FileText, MapPin, Phone } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { addressRowOf, BOOKING_STATUS_LABELS, labelOf, nextLabAction } from '@/features/field/jobs';
import { bookingRef, isOverdue, testList, type LabJob } from './labRules';
import { openReport } from './openReport';

/**
 * The clock comes in as `now`, so a card turns overdue only when the parent passes a later time.
 * `testID` is also the prefix of the inner ids: 'job.7' gives 'job.7.status', 'job.7.step' and so
 * on.
 */
type Props = { booking: LabJob; busy: boolean; now: number; onAdvance: (b: LabJob) => void; testID: string };

/**
 * A rejected open is swallowed, so a device that has no app for the address leaves the press
 * without effect instead of raising an unhandled rejection.
 */
const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);

/**
 * memo compares props by identity: a booking changed in place would not redraw, and an onAdvance
 * created anew on each parent render would make every card redraw.
 */
export const LabJobCard = memo(function LabJobCard({ booking: b, busy, now, onAdvance, testID: id }: Props) {
  const overdue = isOverdue(b, now);
  // Only COMPLETED turns the badge green; any other status, such as REPORT_READY, stays purple.
  const done = b.status === 'COMPLETED';
  // Without a next action the step button is left out, and when there is no phone either the whole
  // actions row goes, so no empty gap remains at the foot.
  const action = nextLabAction(b);
  // The text decides whether the address row shows and the url whether it can be pressed, so an
  // address without a url is still readable.
  const place = addressRowOf(b.address);
  // A missing patient or phone becomes '', which hides the call button.
  const phone = b.patient?.phone ?? '';
  return (
    <View style={[styles.card, overdue && styles.overdueCard]} testID={id}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${bookingRef(b)}`}</Text>
          <Text style={styles.name}>{b.patient?.name || 'Patient'}</Text>
          <Text style={styles.meta} numberOfLines={2} testID={`${id}.tests`}>
            {testList(b.tests)}
          </Text>
        </View>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: done ? colors.green[100] : colors.purple[100] }]} testID={`${id}.status`}>
            <Text style={[styles.badgeText, { color: done ? colors.green[700] : colors.purple[600] }]}>{labelOf(BOOKING_STATUS_LABELS, b.status)}</Text>
          </View>
          {overdue ? (
            <View style={styles.overduePill} testID={`${id}.overdue`}>
              <Text style={styles.overdueText}>OVERDUE</Text>
            </View>
          ) : null}
        </View>
      </View>
      {b.homeCollection ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>Home Collection</Text>
        </View>
      ) : null}
      {place.text ? (
        <Pressable accessibilityRole="link" disabled={!place.url} onPress={() => openLink(place.url)} style={styles.row} testID={`${id}.address`}>
          <MapPin size={13} color={colors.gray[500]} />
          <Text style={[styles.meta, styles.flex]} numberOfLines={1}>
            {place.text}
          </Text>
        </Pressable>
      ) : null}
      {b.reportUrl ? (
        <Pressable accessibilityRole="link" onPress={() => void openReport(b.reportUrl ?? '')} style={styles.row} testID={`${id}.report`}>
          <FileText size={13} color={colors.primary[600]} />
          <Text style={styles.link}>View report</Text>
        </Pressable>
      ) : null}
      {phone || action ? (
        <View style={styles.actions}>
          {phone ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Call" onPress={() => openLink(`tel:${phone}`)} style={styles.call} testID={`${id}.call`}>
              <Phone size={16} color={colors.primary[600]} />
            </Pressable>
          ) : null}
          {action ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => onAdvance(b)}
              style={[styles.step, busy && styles.dim]}
              testID={`${id}.step`}
            >
              {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.stepText}>{action.label}</Text>}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Order matters where styles are combined: overdueCard follows card in the array, so its red
 * background and border win. In the actions row, call has a fixed width of 42 and step takes the
 * remaining width at the same height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  overdueCard: { backgroundColor: colors.red[50], borderColor: colors.red[200] },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { fontSize: 12, color: colors.gray[500] },
  name: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[600] },
  link: { fontSize: 13, color: colors.primary[600], fontWeight: '600' },
  badges: { alignItems: 'flex-end', gap: 4 },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full },
  badgeText: { fontSize: 12, fontWeight: '600' },
  overduePill: { backgroundColor: colors.red[600], paddingHorizontal: 8, paddingVertical: 2, borderRadius: borderRadius.full },
  overdueText: { fontSize: 10, fontWeight: '700', color: colors.white },
  tag: { alignSelf: 'flex-start', backgroundColor: colors.teal[50], borderRadius: borderRadius.full, paddingHorizontal: 10, paddingVertical: 3 },
  tagText: { fontSize: 12, color: colors.teal[600], fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  call: { width: 42, height: 42, borderRadius: borderRadius.full, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[50] },
  step: { flex: 1, height: 42, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.purple[600] },
  stepText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  dim: { opacity: 0.6 },
});
