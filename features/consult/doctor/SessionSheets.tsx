/*
 * Provides two bottom sheets for consultation sessions, an editable notes form and a read-only
 * summary, on top of one shared modal frame, plus a row of label and value chips. None of them
 * keeps state: the caller owns the draft, the open flag and the save status, and learns of edits
 * and closing through callbacks. In the notes sheet closing and saving are the same callback, so
 * the sheet stays up until the caller hides it. The summary opens simply by being given a session.
 */
import { AlertTriangle, FileText, Stethoscope, X, type LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { borderRadius, colors, fonts } from '@/core/theme';
import { NOTE_FIELDS, SUMMARY_NOTES, SUMMARY_VITALS, vitalChips, vitalsOf, type ConsultNotes, type NoteKey, type NurseConsultSession } from './sessions';

const T = 'doctor.sessions';

/**
 * An empty list renders nothing at all, so the parent's gap isn't spent on a blank row. The label
 * is the React key, which means that labels within one list must differ.
 */
export function Chips({ chips, testID }: { chips: { label: string; value: string }[]; testID: string }) {
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID={testID}>
      {chips.map((c) => (
        <View key={c.label} style={styles.chip}>
          <Text style={styles.chipLabel}>{c.label}</Text>
          <Text style={styles.chipValue}>{c.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The close icon and the Android back button both call onClose, which is only a request: the sheet
 * disappears when the caller turns visible off. The backdrop is a plain view without a press
 * handler, so tapping beside the sheet doesn't close it and can't end a half-written form.
 */
function Sheet({ visible, icon: Icon, title, onClose, testID, children }: { visible: boolean; icon: LucideIcon; title: string; onClose: () => void; testID: string; children: ReactNode }) {
  // The bottom inset is added to a base padding of 16, so an inset of 34 gives 50 and the last
  // button stays clear of the system's home indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <View style={styles.backdrop} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID={testID}>
          <View style={styles.sheetHead}>
            <Icon size={20} color={colors.primary[600]} />
            <Text style={styles.sheetTitle}>{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${testID}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

type NotesProps = {
  visible: boolean;
  /**
   * The draft belongs to the caller. The inputs show what is in here, so an edit that the caller
   * doesn't store is not kept in the field.
   */
  notes: ConsultNotes;
  /**
   * Called on each change with the field's full text, not with the difference, so the caller can
   * simply replace the value under that key.
   */
  onNote: (key: NoteKey, value: string) => void;
  /** Closing saves too: the sheet is the last step of the consultation. */
  onSave: () => void;
  /**
   * Disables the save button and shows its spinner, nothing more. The close icon, the back button
   * and Retry still call onSave, so the handler itself has to turn away a second call while one is
   * running.
   */
  busy: boolean;
  /**
   * An empty string means that there is no error and hides the warning row.
   */
  error: string;
};

/** After a rejoined room: the notes for the record, then the session is closed. */
export function SessionNotesSheet({ visible, notes, onNote, onSave, busy, error }: NotesProps) {
  // All ways out of the sheet lead to onSave, so there is no way to discard the notes from here.
  // The string check on each value gives the input an empty text for an absent note, which keeps
  // it controlled from the first render. With keyboardShouldPersistTaps set to handled, a button
  // responds to the first tap even while the keyboard is open, where the default would spend that
  // tap on closing the keyboard.
  return (
    <Sheet visible={visible} icon={Stethoscope} title="Consultation Notes" onClose={onSave} testID={`${T}.notes`}>
      <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
        {NOTE_FIELDS.map(([key, label]) => (
          <View key={key} style={styles.field}>
            <Text style={styles.fieldLabel}>{label}</Text>
            <TextInput
              value={typeof notes[key] === 'string' ? notes[key] : ''}
              onChangeText={(v) => onNote(key, v)}
              placeholder={`${key}…`}
              placeholderTextColor={colors.gray[400]}
              multiline
              style={styles.input}
              testID={`${T}.notes.${key}`}
            />
          </View>
        ))}
        {error ? (
          <View style={styles.warning} testID={`${T}.notes.error`}>
            <AlertTriangle size={16} color={colors.red[500]} />
            <Text style={[styles.warningText, styles.errorText]}>{error}</Text>
            <Pressable accessibilityRole="button" onPress={onSave} testID={`${T}.notes.retry`}>
              <Text style={styles.link}>Retry</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onSave}
          style={[styles.save, busy && styles.inactive]}
          testID={`${T}.notes.save`}
        >
          {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.saveText}>Save & End Consult</Text>}
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

/** An ended session read back: who, why, the vitals on record and the notes. */
export function SessionSummarySheet({ summary, onClose }: { summary: NurseConsultSession | null; onClose: () => void }) {
  // Worked out before the frame is drawn, and only when there is a session, since the component
  // also renders while closed. Without vitals the whole section is left out, heading included.
  const chosenVitals = summary ? vitalsOf(summary) : undefined;
  // The session doubles as the open flag, so no separate boolean can disagree with it. The inner
  // check is still needed, because the children are built even when the sheet is closed. An empty
  // name shows as N/A just like an absent one, because of the || operator.
  return (
    <Sheet visible={summary !== null} icon={FileText} title="Consultation Summary" onClose={onClose} testID={`${T}.summary`}>
      {summary ? (
        <ScrollView contentContainerStyle={styles.sheetBody}>
          <View style={styles.columns}>
            <View style={styles.grow}>
              <Text style={styles.fieldLabel}>Patient</Text>
              <Text style={styles.value} testID={`${T}.summary.patient`}>{summary.request?.patientName || 'N/A'}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.fieldLabel}>Nurse</Text>
              <Text style={styles.value} testID={`${T}.summary.nurse`}>{summary.request?.nurseName || 'N/A'}</Text>
            </View>
          </View>
          {summary.request?.reason ? (
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Reason</Text>
              <Text style={styles.value}>{summary.request.reason}</Text>
            </View>
          ) : null}
          {chosenVitals ? (
            <View style={styles.field} testID={`${T}.summary.vitals`}>
              <Text style={styles.fieldLabel}>Recorded Vitals</Text>
              <Chips chips={vitalChips(chosenVitals, SUMMARY_VITALS)} testID={`${T}.summary.vitals.chips`} />
            </View>
          ) : null}
          {SUMMARY_NOTES.map(([key, label]) => {
            // A session may have no notes object at all; each lookup then gives undefined and the
            // row is still drawn.
            const value = summary.notes?.[key];
            // Absent, non-string and empty values all read as "Not recorded". Text made up of
            // spaces counts as filled, since nothing is trimmed.
            const filled = typeof value === 'string' && value !== '';
            return (
              <View key={key} style={styles.field} testID={`${T}.summary.${key}`}>
                <Text style={styles.fieldLabel}>{label}</Text>
                <Text style={filled ? styles.value : styles.missing}>{filled ? value : 'Not recorded'}</Text>
              </View>
            );
          })}
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

/**
 * The frame pushes the sheet to the bottom edge, and the backdrop is positioned absolutely so it
 * takes no room in that layout. The sheet grows with its content up to 84% of the height, after
 * which its body scrolls. The errorText colour has to come after warningText in the style array to
 * turn the amber text red. The minHeight of 46 stops the save button from shrinking below that
 * when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.gray[50], borderRadius: borderRadius.sm, paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1, borderColor: colors.gray[200] },
  chipLabel: { fontSize: 10, color: colors.gray[500], fontWeight: '600' },
  chipValue: { fontSize: 13, color: colors.gray[900], fontWeight: '700' },
  link: { color: colors.primary[600], fontWeight: '600', fontSize: 14 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.amber[50], padding: 10, borderRadius: borderRadius.md },
  warningText: { flex: 1, fontSize: 13, color: colors.amber[700] },
  errorText: { color: colors.red[600] },
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: { maxHeight: '84%', backgroundColor: colors.white, borderTopLeftRadius: borderRadius.xxl, borderTopRightRadius: borderRadius.xxl, paddingTop: 18 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, marginBottom: 8 },
  sheetTitle: { flex: 1, fontFamily: fonts.heading, fontSize: 19, color: colors.gray[900] },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  field: { gap: 4 },
  fieldLabel: { fontSize: 12, fontWeight: '700', color: colors.gray[500] },
  input: { minHeight: 56, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 10, fontSize: 15, color: colors.gray[900], textAlignVertical: 'top' },
  save: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.green[600], borderRadius: borderRadius.md, paddingVertical: 13, minHeight: 46 },
  saveText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  inactive: { opacity: 0.55 },
  columns: { flexDirection: 'row', gap: 12 },
  value: { fontSize: 15, color: colors.gray[900] },
  missing: { fontSize: 14, color: colors.gray[400], fontStyle: 'italic' },
});
