/*
 * Draws one hospital appointment as a card, plus the status pill and the call helper that the
 * detail sheet reuses. The card holds no state: the wording comes from hospitalTables, and each
 * tap is handed to the parent through a callback. The appointment's status decides both the pill
 * and which move buttons appear, so a new status is described in the tables and not here. While
 * the parent reports busy, the move and assign buttons are disabled and dimmed.
 */
import { Phone } from 'lucide-react-native';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, shadows } from '@/core/theme';
import { apptCardLine, apptRef, apptStatus, doctorLine, type HospitalAppointment, type PillTone } from './hospitalTables';

/**
 * Root of the test ids; the appointment sheets and the screen repeat the same string, so a rename
 * has to touch all three.
 */
const T = 'hospital.appointments';

/**
 * Typed over PillTone, so adding a tone there fails to compile until it has a background and a
 * text colour here.
 */
const PILL: Record<PillTone, { bg: string; fg: string }> = {
  amber: { bg: colors.amber[50], fg: colors.amber[700] },
  green: { bg: colors.green[50], fg: colors.green[700] },
  red: { bg: colors.red[50], fg: colors.red[600] },
};

/**
 * Takes the raw status and lets apptStatus supply the label and the tone, which keeps the card and
 * the detail sheet in step.
 */
export function ApptPill({ status, testID }: { status: string; testID?: string }) {
  const s = apptStatus(status);
  const c = PILL[s.tone];
  return (
    <View style={[styles.pill, { backgroundColor: c.bg }]} testID={testID}>
      <Text style={[styles.pillText, { color: c.fg }]}>{s.label}</Text>
    </View>
  );
}

/**
 * void drops the promise from openURL, so callers get nothing to await and do not learn whether
 * the dialler opened.
 */
export const callPatient = (phone: string) => void Linking.openURL(`tel:${phone}`);

/**
 * onMove receives the target status of the pressed button, not its label. busy comes from the
 * parent and applies to the whole card.
 */
type Props = { a: HospitalAppointment; busy: boolean; onOpen: () => void; onMove: (target: string) => void; onAssign: () => void };

/**
 * The buttons are nested in the card's own Pressable. An enabled inner button takes the touch
 * itself, so pressing Assign does not also run onOpen.
 */
export function AppointmentCard({ a, busy, onOpen, onMove, onAssign }: Props) {
  // Read here for s.moves; the pill derives its own label and tone from the same status. With no
  // moves, the action row holds the doctor button alone.
  const s = apptStatus(a.status);
  // Held in a const so that the truthiness check still narrows the type inside the onPress
  // closure, where a.patient?.phone would be possibly undefined again.
  const phone = a.patient?.phone;
  // Prefix for this card's ids. Move buttons append their label in lower case, so a label "Start"
  // on appointment 7 would give "hospital.appointments.item.7.start"; changing a label therefore
  // changes its id.
  const id = `${T}.item.${a.id}`;
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.ref}>{apptRef(a)}</Text>
          <Text style={styles.name}>{a.patient?.name || 'Patient'}</Text>
          <Text style={styles.meta}>{apptCardLine(a)}</Text>
          <Text style={[styles.doctor, { color: a.doctor ? colors.blue[600] : colors.amber[700] }]} testID={`${id}.doctor`}>
            {doctorLine(a)}
          </Text>
        </View>
        <View style={styles.side}>
          <ApptPill status={a.status} testID={`${id}.status`} />
          {phone ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Call patient" onPress={() => callPatient(phone)} style={styles.call}>
              <Phone size={15} color={colors.green[600]} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {s.moves.map((m) => (
          <Pressable key={m.target} accessibilityRole="button" disabled={busy} onPress={() => onMove(m.target)} style={[styles.button, m.danger ? styles.danger : styles.plain, busy && styles.dim]} testID={`${id}.${m.label.toLowerCase()}`}>
            <Text style={m.danger ? styles.dangerText : styles.plainText}>{m.label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" disabled={busy} onPress={onAssign} style={[styles.button, styles.plain, busy && styles.dim]} testID={`${id}.assign`}>
          <Text style={styles.plainText}>{a.doctor ? 'Reassign doctor' : 'Assign doctor'}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * plain and danger each pair with a text style of the same family and are chosen together by
 * m.danger. dim changes opacity alone, so it can be layered over either. The doctor line gets its
 * colour inline, because that depends on whether a doctor is set.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 10, ...shadows.sm },
  top: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1, gap: 2 },
  side: { alignItems: 'flex-end', gap: 8 },
  ref: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1, color: colors.gray[400] },
  name: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  meta: { fontSize: 12.5, color: colors.gray[500] },
  doctor: { fontSize: 13, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '800' },
  call: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.green[50], alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 10 },
  button: { borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 7 },
  plain: { backgroundColor: colors.navy[50] },
  plainText: { color: colors.navy[500], fontWeight: '700', fontSize: 13 },
  danger: { backgroundColor: colors.red[50] },
  dangerText: { color: colors.red[600], fontWeight: '700', fontSize: 13 },
  dim: { opacity: 0.5 },
});
