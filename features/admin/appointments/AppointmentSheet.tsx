/*
 * Draws a bottom sheet with two faces: a menu of actions for one appointment, and a list of
 * doctors to assign. It keeps no state of its own; what is open, which face shows and whether a
 * write is running all come from the sheet object, and presses only call back into it. The menu is
 * built from MENU_ROWS, where a row either names a target status or leads to the picker.
 */
import { CheckCircle2, Play, Stethoscope, UserCog, XCircle, type LucideIcon } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { colors, fonts } from '@/core/theme';
import { doctorRowSub, drName, MENU_ROWS } from './appointmentsTable';
import type { useAppointmentSheet } from './useAppointmentSheet';

/**
 * Root of the testIDs; menu rows add their key and doctors add their id.
 */
const S = 'admin.appointments.sheet';

/**
 * The tone of a menu row must be one of these four names; it colours both the icon and the label.
 */
const TONES = { primary: colors.primary[600], blue: colors.blue[600], green: colors.green[600], red: colors.red[600] } as const;
/**
 * Keyed by the menu row's key. The loose string type means the compiler does not notice a row
 * without an entry here, and rendering its undefined icon would throw, so a new row needs an icon
 * too.
 */
const ICONS: Readonly<Record<string, LucideIcon>> = { assign: UserCog, start: Play, complete: CheckCircle2, cancel: XCircle };

/**
 * Derived from the hook's return value, so a change there shows up here as a type error. The hook
 * is imported as a type only and is not run by this component.
 */
type Sheet = ReturnType<typeof useAppointmentSheet>;

/** The action menu of one appointment, or its doctor picker. */
export function AppointmentSheet({ sheet }: { sheet: Sheet }) {
  const { appointment, picking, busy } = sheet;
  // The picker has a fixed title; the menu shows the patient's name, or "Appointment" when there
  // is none.
  const title = picking ? 'Assign Doctor' : appointment?.patient?.name || 'Appointment';
  // Having an appointment is what keeps the sheet visible. In the picker the order of the tests
  // matters: loading comes first, then failure, and only then an empty list, so "No hospital
  // doctors available" is not shown for a list that is still loading or failed to load.
  return (
    <BottomSheet visible={!!appointment} onClose={sheet.close} title={title} maxHeight={picking ? '70%' : '90%'} testID={S}>
      <View style={styles.body}>
        {busy ? <ActivityIndicator color={colors.primary[500]} testID={`${S}.busy`} /> : null}
        {!picking ? (
          MENU_ROWS.map((row) => {
            // A row with a target passes it and its question to changeStatus; a row without one
            // opens the picker. While busy the rows stay visible but disabled, so a second action
            // cannot be started from here.
            const Icon = ICONS[row.key];
            const tint = TONES[row.tone];
            return (
              <Pressable
                key={row.key}
                style={styles.row}
                disabled={busy}
                onPress={() => (row.target ? sheet.changeStatus(row.target, row.question) : sheet.openPicker())}
                accessibilityRole="button"
                testID={`${S}.${row.key}`}
              >
                <Icon size={20} color={tint} />
                <Text style={[styles.rowLabel, { color: tint }]}>{row.label}</Text>
              </Pressable>
            );
          })
        ) : sheet.doctorsLoading ? (
          <ActivityIndicator color={colors.primary[500]} testID={`${S}.doctors.loading`} />
        ) : sheet.doctorsFailed ? (
          <View style={styles.failed} testID={`${S}.doctors.failed`}>
            <Text style={styles.empty}>The doctor list could not be loaded.</Text>
            <Button variant="secondary" size="sm" onPress={sheet.reloadDoctors} testID={`${S}.doctors.retry`}>
              Load again
            </Button>
          </View>
        ) : sheet.doctors.length === 0 ? (
          <Text style={styles.empty} testID={`${S}.doctors.none`}>
            No hospital doctors available.
          </Text>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {sheet.doctors.map((d) => (
              <Pressable
                key={d.id}
                style={[styles.doctor, busy && styles.dim]}
                disabled={busy}
                onPress={() => sheet.assign(d.id)}
                accessibilityRole="button"
                aria-disabled={busy}
                testID={`${S}.doctor.${d.id}`}
              >
                <View style={styles.badge}>
                  <Stethoscope size={18} color={colors.primary[600]} />
                </View>
                <View style={styles.grow}>
                  <Text style={styles.name}>{drName(d.name || 'Doctor')}</Text>
                  {doctorRowSub(d) ? <Text style={styles.sub}>{doctorRowSub(d)}</Text> : null}
                </View>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Doctor rows are dimmed while busy; menu rows are disabled without a change of look, and the
 * spinner above them is the sign.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13 },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  failed: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  empty: { color: colors.gray[500], fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  list: { gap: 8, paddingVertical: 4 },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, backgroundColor: colors.gray[50] },
  dim: { opacity: 0.5 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary[50] },
  grow: { flex: 1 },
  name: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[900] },
  sub: { fontSize: 12, color: colors.gray[500] },
});
