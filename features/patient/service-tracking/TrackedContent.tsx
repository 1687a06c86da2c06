/*
 * Draws the tracked booking from the props it is given and keeps no state of its own. The status
 * is turned into a stage number once, and that number decides the hero's colour and text, which
 * sections appear and how each step of the rail looks. The map belongs to stages 2 to 4, the
 * cancel button to stages 0 and 1, and a cancelled booking keeps just the hero and the summary.
 * Pressing cancel only calls back to the parent, which asks for confirmation and reports progress
 * through the cancelling prop.
 */
import { Check, CircleCheck, Clock, Phone, TriangleAlert } from 'lucide-react-native';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LiveMap } from '@/components/LiveMap';
import { formatRupees } from '@/core/format';
import type { LatLng } from '@/core/mapPage';
import { colors, fonts } from '@/core/theme';
import type { Palette } from '@/features/patient/booking-wizard';
import { CANCELLED_STAGE, COMPLETED_STAGE, professionalOf, stageOf, totalOf, TRACKING_STAGES, whenOf, type TrackedBooking } from './tracker';

/**
 * Prefix of the test ids on this page, shared with the screen around it, so the third step of the
 * rail is 'patient.service-tracking.stage.2'.
 */
export const T = 'patient.service-tracking';

/** The tracked booking's page: its stage, the map, the rail, the professional, the summary and the cancel button. */
export function TrackedContent({
  record,
  palette,
  live,
  cancelling,
  onCancel,
}: {
  /**
   * The booking number is not drawn here; the screen's header shows it from the same record.
   */
  record: TrackedBooking;
  palette: Palette;
  /**
   * Null until a position event for this booking arrives. The map card does not wait for it: from
   * stage 2 to stage 4 the map is mounted with undefined coordinates and receives them once they
   * are known.
   */
  live: LatLng | null;
  /**
   * While true, the cancel button is disabled, dimmed and shows a spinner, so a second press
   * cannot send another request.
   */
  cancelling: boolean;
  onCancel: () => void;
}) {
  // Ranges from -1 for cancelled to 5 for completed, and doubles as an index into TRACKING_STAGES
  // once it is zero or more.
  const stage = stageOf(record.status);
  const cancelled = stage === CANCELLED_STAGE;
  const completed = stage === COMPLETED_STAGE;
  // Both fields are strings, '' when unknown: an empty name hides the whole card, while an empty
  // phone hides just the call button.
  const pro = professionalOf(record);
  // A record without details still renders; the patient then reads '-', and the address row is
  // left out because it has no such placeholder.
  const d = record.extraDetails ?? {};
  // Index -1 would give undefined, so the clamp maps a cancelled booking to the first entry. Its
  // label and text are not shown then, because the hero has fixed wording for that case.
  const current = TRACKING_STAGES[Math.max(0, stage)];
  // Cancelled is tested before completed, and the service's own colour is left for the stages in
  // between. The icon below follows the same order, so colour and icon agree.
  const heroColor = cancelled ? colors.red[600] : completed ? colors.green[600] : palette.c600;
  const HeroIcon = cancelled ? TriangleAlert : completed ? CircleCheck : Clock;

  return (
    <ScrollView contentContainerStyle={styles.body} testID={`${T}.page`}>
      <View style={[styles.hero, { backgroundColor: heroColor }]} testID={`${T}.hero`}>
        <HeroIcon size={36} color={colors.white} />
        <Text style={styles.heroTitle} testID={`${T}.hero.title`}>
          {cancelled ? 'Cancelled' : completed ? 'Service Completed' : current.label}
        </Text>
        <Text style={styles.heroText} testID={`${T}.hero.text`}>
          {cancelled ? 'This request was cancelled' : current.desc}
        </Text>
      </View>

      {!cancelled && !completed && stage >= 2 ? (
        <View style={styles.card} testID={`${T}.map`}>
          <LiveMap lat={live?.lat} lng={live?.lng} height={200} label="Your professional" testID={`${T}.map.live`} />
        </View>
      ) : null}

      {!cancelled ? (
        <View style={styles.card} testID={`${T}.progress`}>
          <Text style={styles.cardTitle}>Progress</Text>
          {TRACKING_STAGES.map((st, i) => {
            // Steps before the current one count as done. At stage 3, steps 0 to 2 are ticked and
            // filled, step 3 gets the thick ring, and steps 4 and 5 are greyed.
            const done = i < stage;
            // Exactly one step matches, as this list is drawn only when the stage is 0 to 5. At
            // stage 5 the first five steps are ticked and the last one carries the ring.
            const now = i === stage;
            // The connector under a dot is coloured when that dot's step is done, so the filled
            // line runs down to the current step and stops there. The last step has no connector,
            // having nothing below it to reach.
            return (
              <View
                key={st.key}
                style={styles.stage}
                aria-checked={done} aria-selected={now}
                testID={`${T}.stage.${i}`}
              >
                <View style={styles.rail}>
                  <View
                    style={[
                      styles.dot,
                      done && { backgroundColor: palette.c500, borderColor: palette.c500 },
                      now && { borderColor: palette.c500, borderWidth: 3 },
                    ]}
                  >
                    {done ? <Check size={12} color={colors.white} /> : null}
                  </View>
                  {i < TRACKING_STAGES.length - 1 ? <View style={[styles.line, done && { backgroundColor: palette.c500 }]} /> : null}
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.stageLabel, !(done || now) && styles.future]}>{st.label}</Text>
                  <Text style={styles.stageDesc}>{st.desc}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ) : null}

      {pro.name && !cancelled ? (
        <View style={[styles.card, styles.proRow]} testID={`${T}.professional`}>
          <View style={[styles.avatar, { backgroundColor: palette.c100 }]}>
            <Text style={[styles.avatarText, { color: palette.c600 }]}>{pro.name.charAt(0).toUpperCase()}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.proName} testID={`${T}.professional.name`}>
              {pro.name}
            </Text>
            <Text style={styles.muted}>Kyrelo Professional</Text>
          </View>
          {pro.phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Call professional"
              onPress={() => void Linking.openURL(`tel:${pro.phone}`).catch(() => undefined)}
              style={[styles.call, { backgroundColor: palette.c500 }]}
              testID={`${T}.professional.call`}
            >
              <Phone size={18} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.card} testID={`${T}.summary`}>
        <Text style={styles.cardTitle}>Booking Summary</Text>
        <Row id="service" label="Service" value={d.issueType || record.serviceType || '-'} />
        <Row id="patient" label="Patient" value={d.patientName || '-'} />
        <Row id="when" label="When" value={whenOf(record)} />
        {d.address ? <Row id="address" label="Address" value={d.address} /> : null}
        <Row id="total" label="Total" value={formatRupees(totalOf(record))} color={palette.c600} />
      </View>

      {!cancelled && !completed && stage <= 1 ? (
        <Pressable
          accessibilityRole="button"
          aria-disabled={cancelling}
          disabled={cancelling}
          onPress={onCancel}
          style={[styles.cancel, cancelling && styles.dim]}
          testID={`${T}.cancel`}
        >
          {cancelling ? <ActivityIndicator size="small" color={colors.red[600]} /> : <Text style={styles.cancelText}>Cancel Request</Text>}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * One line of the summary. Passing a colour also makes the value heavier, which is how the total
 * stands out from the rows above it; the id goes into the test ids of both the row and its value.
 */
function Row({ id, label, value, color }: { id: string; label: string; value: string; color?: string }) {
  return (
    <View style={styles.row} testID={`${T}.summary.${id}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, color ? { color, fontWeight: '800' } : null]} testID={`${T}.summary.${id}.value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Conditional styles are placed after the base ones in each array, since later entries win: future
 * overrides the label's colour, and dim adds its opacity to the button. The rail's line has flex 1
 * in a column that stretches with the text beside it, so it fills the gap to the next dot however
 * long the description is, and never shrinks below 18.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { fontSize: 14, color: colors.gray[500] },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  hero: { alignItems: 'center', gap: 6, padding: 20, borderRadius: 16 },
  heroTitle: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  heroText: { fontSize: 14, color: colors.white, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 10, borderWidth: 1, borderColor: colors.gray[100] },
  cardTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  stage: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 22 },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.gray[300], backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, minHeight: 18, backgroundColor: colors.gray[200] },
  stageLabel: { fontWeight: '700', color: colors.gray[900] },
  future: { color: colors.gray[400] },
  stageDesc: { fontSize: 12, color: colors.gray[500], marginBottom: 8 },
  proRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.headingBold, fontSize: 18 },
  proName: { fontWeight: '700', fontSize: 15, color: colors.gray[900] },
  call: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: colors.gray[500], fontSize: 13 },
  rowValue: { flex: 1, textAlign: 'right', color: colors.gray[900], fontWeight: '600', fontSize: 13 },
  cancel: { alignItems: 'center', paddingVertical: 14, borderRadius: 14, borderWidth: 1, borderColor: colors.red[200], backgroundColor: colors.red[50] },
  cancelText: { color: colors.red[600], fontWeight: '700', fontSize: 15 },
  dim: { opacity: 0.6 },
});
