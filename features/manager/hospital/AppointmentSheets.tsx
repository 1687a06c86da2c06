/*
 * Provides the two overlays of the appointment desk: one to read an appointment, one to pick a
 * doctor for it. Both are controlled by the parent through a nullable appointment, where null
 * means closed and an object is both the signal to open and the content to show. Neither sheet
 * calls the server; a chosen doctor goes back through onChoose, and the parent saves it, keeps
 * busy up to date and clears the appointment to close the sheet.
 */
import { CalendarDays, Check, User } from 'lucide-react-native';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { borderRadius, colors } from '@/core/theme';
import { ApptPill, callPatient } from './AppointmentCard';
import { apptRef, apptSheetLine, assignTitle, doctorSub, feeLine, sheetDoctorLine, type HospitalAppointment, type HospitalDoctor } from './hospitalTables';

/**
 * Same root as the card and the screen, so ids here read "hospital.appointments.detail" and
 * "hospital.appointments.assign".
 */
const T = 'hospital.appointments';

/** One appointment, to read; it has no actions. */
export function DetailSheet({ a, onClose }: { a: HospitalAppointment | null; onClose: () => void }) {
  // Hooks aside, this runs while the sheet is closed too, so the null case is handled before
  // feeLine is called. An empty result also hides the fee line below.
  const fee = a ? feeLine(a.fee) : null;
  // A const keeps its narrowed type inside the call button's closure. It is undefined when the
  // sheet is closed or the appointment has no patient, and the button is then left out.
  const phone = a?.patient?.phone;
  return (
    <BottomSheet visible={a !== null} onClose={onClose} testID={`${T}.detail`} title={a?.patient?.name || 'Patient'}>
      {a ? (
        <View style={styles.body}>
          <View style={styles.handle} />
          <Text style={styles.ref}>{apptRef(a)}</Text>
          <ApptPill status={a.status} />
          <View style={styles.row}>
            <CalendarDays size={16} color={colors.gray[500]} />
            <Text style={styles.line}>{apptSheetLine(a)}</Text>
          </View>
          <View style={styles.row}>
            <User size={16} color={colors.gray[500]} />
            <Text style={styles.line}>{sheetDoctorLine(a)}</Text>
          </View>
          {fee ? <Text style={styles.line} testID={`${T}.detail.fee`}>{fee}</Text> : null}
          {phone ? (
            <Pressable accessibilityRole="button" onPress={() => callPatient(phone)} style={styles.callButton} testID={`${T}.detail.call`}>
              <Text style={styles.callText}>Call patient</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * busy is one flag for the whole sheet and does not say which doctor was chosen. doctors may be
 * empty, which shows a message instead of the list.
 */
type AssignProps = { a: HospitalAppointment | null; doctors: readonly HospitalDoctor[]; busy: boolean; onChoose: (d: HospitalDoctor) => void; onClose: () => void };

/** The hospital's doctors to put on an appointment; only "Cancel" and the system back close it. */
export function AssignSheet({ a, doctors, busy, onChoose, onClose }: AssignProps) {
  // The system back button arrives through onRequestClose and is ignored while busy, matching the
  // disabled Cancel button. Without that guard the sheet could be dismissed in the middle of a
  // save. The backdrop is a plain View, so tapping beside the sheet does nothing. Title and
  // reference stay outside the ScrollView, as does Cancel, so they do not scroll away with a long
  // list.
  return (
    <Modal visible={a !== null} transparent animationType="slide" onRequestClose={() => !busy && onClose()}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={`${T}.assign`}>
          <Text style={styles.title}>{assignTitle(a)}</Text>
          {a ? <Text style={styles.ref}>{apptRef(a)}</Text> : null}
          {doctors.length === 0 ? (
            <Text style={styles.empty} testID={`${T}.assign.empty`}>
              No hospital doctors available.
            </Text>
          ) : (
            <ScrollView style={styles.list}>
              {doctors.map((d) => {
                // Kept in a variable because it is tested and then shown; an empty value drops the
                // second line instead of leaving a blank one.
                const sub = doctorSub(d);
                // Since busy covers the whole sheet, every row is disabled and swaps its check
                // icon for a spinner during a save, not just the one that was pressed. The check
                // is a plain affordance and does not mark the doctor already assigned.
                return (
                  <Pressable key={d.id} accessibilityRole="button" disabled={busy} onPress={() => onChoose(d)} style={[styles.doctor, busy && styles.dim]} testID={`${T}.assign.doctor.${d.id}`}>
                    <View style={styles.flex}>
                      <Text style={styles.name}>{d.name || 'Doctor'}</Text>
                      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
                    </View>
                    {busy ? <ActivityIndicator color={colors.navy[500]} /> : <Check size={18} color={colors.gray[400]} />}
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.cancel, busy && styles.dim]} testID={`${T}.assign.cancel`}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its child to the bottom with justifyContent. Two limits
 * work together: the sheet takes at most 85% of the height, 680 on a screen of 800, and the list
 * scrolls beyond 360, which leaves room for the title and Cancel around it.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.gray[200] },
  ref: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: colors.gray[400] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { fontSize: 13.5, color: colors.gray[700], flexShrink: 1 },
  callButton: { backgroundColor: colors.green[600], borderRadius: borderRadius.md, paddingVertical: 12, alignItems: 'center', marginTop: 6 },
  callText: { color: colors.white, fontWeight: '800' },
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: borderRadius.xxl, borderTopRightRadius: borderRadius.xxl, padding: 16, gap: 8, maxHeight: '85%' },
  title: { fontSize: 18, fontWeight: '800', color: colors.gray[900] },
  empty: { color: colors.gray[500], textAlign: 'center', paddingVertical: 20 },
  list: { maxHeight: 360 },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  flex: { flex: 1 },
  name: { fontSize: 14.5, fontWeight: '700', color: colors.gray[900] },
  sub: { fontSize: 12.5, color: colors.gray[500] },
  dim: { opacity: 0.5 },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { color: colors.gray[600], fontWeight: '700' },
});
