/*
 * Draws the body of a visit page as a stack of cards from two views of the same record: the mapped
 * visit for patient, address, slot and staff, and the record as received for consultation, vitals,
 * timeline and completion. The helpers of visitTables first reduce the loose fields to a list, a
 * small object or null, and the markup then merely tests those results. The component holds no
 * state; phone and directions links are opened here, while opening the prescription is left to the
 * caller.
 */
import { Phone } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatAddress } from '@/core/address';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import type { HomeVisitView } from '@/features/field/home-visit-doctor';
import { fmtDateTime } from '../desk';
import { consultationBanner, directionsUrl, prescriptionLink, timelineOf, vitalsOf } from './visitTables';

/**
 * Has to stay equal to the prefix in the page component, since the ids of the cards and of the
 * page are meant to read as one family.
 */
const T = 'manager.visit';
/**
 * Turns null and undefined into an empty string, so a field can be tested by truth. A zero becomes
 * "0", which is truthy: an age of 0 is shown as "0 yrs" and not as a dash.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The shared card frame. It does not check whether its children are empty, so the decision to
 * leave a card out has to be made by the caller.
 */
function Section({ title, children, testID }: { title?: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** The cards of one visit, top to bottom, each only when it has something to show. */
export function VisitSections({ v, raw, onPrescription }: { v: HomeVisitView; raw: Record<string, unknown>; onPrescription: () => void }) {
  // The patient card is drawn for every visit and fills its gaps with fallbacks: a missing name
  // reads "Patient" and a missing age, gender or slot date a dash. The amount is converted and
  // rounded, so "499.5" shows as Rs. 500, and a value that is not a number as Rs. 0. The call link
  // appears just when there is a phone number.
  const p = v.patient;
  // An empty formatted address hides the whole card, directions button included. The button
  // prefers coordinates, but they count only when latitude and longitude are both finite, non-zero
  // numbers; otherwise the address text becomes the destination.
  const address = formatAddress(v.address);
  // Null unless consultationRequested is exactly true, so the string "true" shows no banner. The
  // first line is the heading and is styled by its index 0; the doctor's name and the reason
  // follow when they are filled.
  const banner = consultationBanner(raw);
  // Null when there is neither a reading nor a note, which drops the card. Blank readings are
  // skipped one by one: a pulse of 72 with an empty bp gives the single tile "72 bpm". Notes
  // without readings still give a card, hence the separate test on the tiles.
  const vitals = vitalsOf(raw.vitals);
  // Anything but a list gives an empty array and no card. Entries keep the order received; one
  // without a timestamp stays in the list but gets a pale dot, pale text and no time. The index
  // serves as key, which suits rows that hold no state of their own.
  const timeline = timelineOf(raw.timeline);
  // Consultation notes win, and completion notes are used when those are empty; the two are not
  // joined. They appear inside the completed card, so a visit in another status does not show them
  // even when they are filled.
  const notes = text(raw.consultationNotes) || text(raw.completionNotes);
  // Shown with its underscores as spaces, so SENIOR_DOCTOR reads SENIOR DOCTOR. The doctor card
  // itself is always drawn: it names the doctor, else the nurse, else says that nobody is
  // assigned.
  const role = text(v.assignedDoctorRole);
  return (
    <>
      <Section title="Patient" testID={`${T}.patient`}>
        <Text style={styles.strong}>{p.name || 'Patient'}</Text>
        <Text style={styles.line}>{`${text(p.age) || '-'} yrs · ${p.gender || '-'}`}</Text>
        <Text style={styles.line}>{`Service: ${v.serviceType || 'Home visit'} · Rs. ${Math.round(Number(v.total) || 0)}`}</Text>
        <Text style={styles.line}>{`Slot: ${v.slot.date || '-'} ${v.slot.time}`}</Text>
        <Text style={styles.line}>{`Booked: ${fmtDateTime(v.createdAt)}`}</Text>
        {p.symptoms ? <Text style={styles.line}>{p.symptoms}</Text> : null}
        {p.medicalHistory ? <Text style={styles.line}>{`History: ${p.medicalHistory}`}</Text> : null}
        {p.phone ? (
          <Pressable accessibilityRole="link" onPress={() => void Linking.openURL(`tel:${p.phone}`)} style={styles.phone} testID={`${T}.call`}>
            <Phone size={14} color={colors.primary[600]} />
            <Text style={styles.link}>{p.phone}</Text>
          </Pressable>
        ) : null}
      </Section>
      {address ? (
        <Section title="Address" testID={`${T}.address`}>
          <Text style={styles.line}>{address}</Text>
          {v.address.landmark ? <Text style={styles.line}>{`Landmark: ${v.address.landmark}`}</Text> : null}
          <Pressable accessibilityRole="button" onPress={() => void Linking.openURL(directionsUrl(v.address))} style={styles.button} testID={`${T}.directions`}>
            <Text style={styles.buttonText}>Directions</Text>
          </Pressable>
        </Section>
      ) : null}
      <Section title="Assigned doctor" testID={`${T}.doctor`}>
        <Text style={styles.strong}>{v.assignedDoctorName || v.assignedNurseName || 'Not assigned yet'}</Text>
        {role ? <Text style={styles.line}>{role.replace(/_/g, ' ')}</Text> : null}
      </Section>
      {banner ? (
        <View style={styles.banner} testID={`${T}.consultation`}>
          {banner.map((l, i) => (
            <Text key={i} style={i === 0 ? styles.bannerTitle : styles.bannerLine}>
              {l}
            </Text>
          ))}
        </View>
      ) : null}
      {vitals ? (
        <Section title="Recorded Vitals" testID={`${T}.vitals`}>
          {vitals.tiles.length ? (
            <View style={styles.tiles}>
              {vitals.tiles.map((t) => (
                <View key={t.label} style={styles.tile} testID={`${T}.vital.${t.label}`}>
                  <Text style={styles.tileLabel}>{t.label}</Text>
                  <Text style={styles.tileValue}>{t.value}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {vitals.notes ? <Text style={styles.line}>{vitals.notes}</Text> : null}
        </Section>
      ) : null}
      {v.status === 'COMPLETED' ? (
        <Section title="Visit Completed" testID={`${T}.completed`}>
          {text(raw.completedAt) ? <Text style={styles.line}>{`Completed ${fmtDateTime(raw.completedAt)}`}</Text> : null}
          {text(raw.visitSummary) ? (
            <>
              <Text style={styles.blockTitle}>Visit Summary</Text>
              <Text style={styles.line}>{text(raw.visitSummary)}</Text>
            </>
          ) : null}
          {notes ? (
            <>
              <Text style={styles.blockTitle}>Notes</Text>
              <Text style={styles.line}>{notes}</Text>
            </>
          ) : null}
          {prescriptionLink(raw.prescriptionUrl) ? (
            <Pressable accessibilityRole="button" onPress={onPrescription} style={styles.button} testID={`${T}.prescription`}>
              <Text style={styles.buttonText}>View Prescription</Text>
            </Pressable>
          ) : null}
        </Section>
      ) : null}
      {timeline.length ? (
        <Section title="Timeline" testID={`${T}.timeline`}>
          {timeline.map((e, i) => (
            <View key={i} style={styles.step} testID={`${T}.timeline.${i}`}>
              <View style={[styles.dot, !e.timestamp && styles.dotPale]} />
              <Text style={[styles.stepLabel, !e.timestamp && styles.pale]}>{e.label}</Text>
              {e.timestamp ? <Text style={styles.stepTime}>{fmtDateTime(e.timestamp)}</Text> : null}
            </View>
          ))}
        </Section>
      ) : null}
    </>
  );
}

/**
 * dotPale and pale hold just the colour and are placed after dot and stepLabel in the style
 * arrays, because the later entry wins. Put first, they would have no effect.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 4, ...shadows.sm },
  cardTitle: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[500], marginBottom: 4 },
  strong: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  line: { fontSize: 13, color: colors.gray[700] },
  phone: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  link: { color: colors.primary[600], fontWeight: '700' },
  button: { marginTop: 8, alignSelf: 'flex-start', backgroundColor: colors.navy[500], borderRadius: borderRadius.md, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: colors.white, fontWeight: '700' },
  banner: { backgroundColor: colors.purple[50], borderRadius: borderRadius.lg, padding: 14, gap: 2 },
  bannerTitle: { fontWeight: '800', color: colors.purple[600] },
  bannerLine: { color: colors.purple[600], fontSize: 13 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, paddingHorizontal: 10, paddingVertical: 6, minWidth: 80 },
  tileLabel: { fontSize: 11, color: colors.gray[500] },
  tileValue: { fontSize: 14, fontWeight: '800', color: colors.gray[900] },
  blockTitle: { fontSize: 12, fontWeight: '800', color: colors.gray[500], marginTop: 6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.navy[500] },
  dotPale: { backgroundColor: colors.gray[200] },
  stepLabel: { flex: 1, fontSize: 13, color: colors.gray[900] },
  pale: { color: colors.gray[400] },
  stepTime: { fontSize: 12, color: colors.gray[500] },
});
