/*
 * Draws one service booking as a card, either as a job to claim or as one to open. The role
 * decides which status drives the badge, the stepper and the finished state, while claimable
 * decides which parts can be pressed. The card holds no state: claiming and opening are handed to
 * the parent through callbacks, and only attachments and the address link are opened from here.
 */
import { AlertTriangle, Clock, MapPin, PawPrint, Paperclip } from 'lucide-react-native';
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { formatMoment } from '@/core/format';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import {
  addressRowOf,
  BOOKING_STATUS_LABELS,
  isEmergencyBooking,
  labelOf,
  PALLIATIVE_STATUS_LABELS,
  PALLIATIVE_STATUS_STEPS,
  palliativeStatusOf,
  petOf,
  SERVICE_STATUS_STEPS,
  uploadedFilesOf,
  WorkflowStepper,
  type ServiceBooking,
} from '@/features/field/jobs';
import { attachmentName, openAttachment } from './attachments';
import { ClinicalLines } from './ClinicalLines';

type Props = {
  booking: ServiceBooking;
  role: string;
  /**
   * A claimable card has a plain body, no stepper and a Claim Job button; any other card opens the
   * visit from both its body and its button.
   */
  claimable: boolean;
  /**
   * Meant for this card's own claim: it shows the spinner and disables the button, which stops a
   * second tap while the first is running.
   */
  claiming: boolean;
  onClaim: (b: ServiceBooking) => void;
  onOpen: (b: ServiceBooking) => void;
};

const T = 'servicestaff.home.job';

const whenText = (iso: string) => formatMoment(iso, 'dateTime');

/**
 * memo skips the redraw while all props keep their identity, so the parent must pass stable
 * onClaim and onOpen functions; a fresh arrow on each render would redraw every card.
 */
export const JobCard = memo(function JobCard({ booking: b, role, claimable, claiming, onClaim, onOpen }: Props) {
  // Prefixes the test id of each part with the booking's id, so cards in one list don't clash.
  const id = `${T}.${b.id}`;
  const palliative = role === 'PALLIATIVE_STAFF';
  const cancelled = b.status === 'CANCELLED';
  const sub = palliativeStatusOf(b);
  // Palliative visits finish on their own sub-status, other visits on the booking status. A
  // palliative card whose sub-status isn't CARE_COMPLETED stays amber with "Open Visit Workspace",
  // as b.status is not consulted here.
  const done = palliative ? sub === 'CARE_COMPLETED' : b.status === 'COMPLETED';
  // Cancelled counts as finished for the button, which then reads "View Details" in the secondary
  // style, but it doesn't count as done, so the badge is red and not green.
  const finished = done || cancelled;
  // Cancellation is tested first because it comes from b.status for every role; otherwise a
  // cancelled palliative booking would show its sub-status label instead.
  const badge = cancelled ? 'Cancelled' : palliative ? labelOf(PALLIATIVE_STATUS_LABELS, sub) : labelOf(BOOKING_STATUS_LABELS, b.status);
  // Holds a whole colour scale, not one colour: the badge takes shade 100 for its background and
  // 600 for its text.
  const tone = cancelled ? colors.red : done ? colors.green : colors.amber;
  const emergency = isEmergencyBooking(b, role);
  const pet = petOf(b);
  // The chips are keyed by position plus value, so a file listed twice still gets two distinct
  // keys.
  const files = uploadedFilesOf(b, role);
  // The row appears when there is text, but it can be pressed only when there is also a url; a
  // failure to open the link is swallowed.
  const place = addressRowOf(b.address);
  // The step must come from the same status as the badge, so each role family has its own map. A
  // status missing from the map gives undefined as the current step.
  const step = palliative ? PALLIATIVE_STATUS_STEPS.get(sub) : SERVICE_STATUS_STEPS.get(b.status);
  // An empty string hides the clock row for a booking with no scheduled time.
  const when = b.scheduledAt ? whenText(b.scheduledAt) : '';

  // Built once and placed in either a plain View or a Pressable, so both kinds of card show the
  // same body.
  const summary = (
    <>
      {emergency ? (
        <View style={styles.banner} testID={`${id}.emergency`}>
          <AlertTriangle size={14} color={colors.white} />
          <Text style={styles.bannerText}>Emergency Priority</Text>
        </View>
      ) : null}
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.number}>{`#${b.bookingNumber || String(b.id).slice(-6)}`}</Text>
          <Text style={styles.name}>{b.patient?.name || 'Patient'}</Text>
          <Text style={styles.meta}>{b.serviceType || 'Service Visit'}</Text>
          {pet.name ? (
            <View style={styles.row}>
              <PawPrint size={13} color={colors.gray[500]} />
              <Text style={styles.meta}>{pet.species ? `${pet.name} · ${pet.species}` : pet.name}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: tone[100] }]} testID={`${id}.status`}>
          <Text style={[styles.badgeText, { color: tone[600] }]}>{badge}</Text>
        </View>
      </View>
      <ClinicalLines booking={b} role={role} />
      {when ? (
        <View style={styles.row}>
          <Clock size={13} color={colors.gray[500]} />
          <Text style={styles.meta}>{when}</Text>
        </View>
      ) : null}
    </>
  );

  // The files, the address and the action are targets of their own: on the web a pressable is a <button>,
  // and a button inside another is invalid and swallows the inner tap, so they sit beside the card's body.
  return (
    <View style={[styles.card, emergency && styles.emergencyCard]} testID={id}>
      {claimable ? (
        <View style={styles.summary}>{summary}</View>
      ) : (
        <Pressable accessibilityRole="button" onPress={() => onOpen(b)} style={styles.summary} testID={`${id}.body`}>
          {summary}
        </Pressable>
      )}
      {files.length ? (
        <View style={styles.chips}>
          {files.map((f, i) => (
            <Pressable key={`${i}-${f}`} accessibilityRole="link" onPress={() => void openAttachment(f)} style={styles.chip} testID={`${id}.file.${i}`}>
              <Paperclip size={12} color={colors.primary[600]} />
              <Text style={styles.chipText} numberOfLines={1}>
                {attachmentName(f)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {place.text ? (
        <Pressable accessibilityRole="link" disabled={!place.url} onPress={() => void Linking.openURL(place.url).catch(() => undefined)} style={styles.row} testID={`${id}.address`}>
          <MapPin size={13} color={colors.gray[500]} />
          <Text style={[styles.meta, styles.flex]} numberOfLines={1}>
            {place.text}
          </Text>
        </Pressable>
      ) : null}
      {!claimable && !cancelled ? <WorkflowStepper current={step} accent="teal" testID={`${id}.stepper`} /> : null}
      {claimable ? (
        <Button loading={claiming} disabled={claiming} onPress={() => onClaim(b)} testID={`${id}.claim`}>
          Claim Job
        </Button>
      ) : (
        <Button variant={finished ? 'secondary' : 'primary'} onPress={() => onOpen(b)} testID={`${id}.open`}>
          {finished ? 'View Details' : 'Open Visit Workspace'}
        </Button>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 8, borderWidth: 1, borderColor: colors.gray[100], ...shadows.sm },
  summary: { gap: 8 },
  emergencyCard: { backgroundColor: colors.red[50], borderColor: colors.red[200] },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.red[600], borderRadius: borderRadius.sm, paddingHorizontal: 10, paddingVertical: 6 },
  bannerText: { color: colors.white, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  number: { fontSize: 12, color: colors.gray[500] },
  name: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  meta: { fontSize: 13, color: colors.gray[600] },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: borderRadius.full },
  badgeText: { fontSize: 12, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.primary[50], borderRadius: borderRadius.full, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 180 },
  chipText: { fontSize: 12, color: colors.primary[700] },
});
