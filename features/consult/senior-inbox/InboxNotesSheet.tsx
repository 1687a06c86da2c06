/*
 * Draws the form a doctor fills in once the call is over. The fields come from INBOX_NOTE_FIELDS,
 * each keyed to one entry of the notes object that the owner holds; every keystroke goes up
 * through onNote and returns as a new value. The sheet's own close, the X and the button at the
 * bottom all lead to onSave, so there is no way out here that skips saving.
 */
import { Stethoscope, X } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import type { ConsultNotes } from '@/features/consult/call-room';
import { INBOX_NOTE_FIELDS } from './inbox';
import { CONSULT_INPUT } from '@/features/consult/call-room';

const T = 'consult.inbox';

type Props = {
  visible: boolean;
  notes: ConsultNotes;
  /**
   * Called with one field's key and its whole new text, not a difference; the owner has to store
   * it, or the controlled input falls back to the old value.
   */
  onNote: (key: keyof ConsultNotes, value: string) => void;
  /** Closing saves too: the sheet is the last step of the consultation. */
  onSave: () => void;
  /**
   * Shown as the loading state of the save button.
   */
  saving: boolean;
  /**
   * Empty means no error; any other text appears just above the save button, with the typed notes
   * still on screen.
   */
  error: string;
};

/** After the room: the doctor's notes for the record, then the session is closed. */
export function InboxNotesSheet({ visible, notes, onNote, onSave, saving, error }: Props) {
  // Taps on the backdrop are turned off because onClose saves, so a stray touch would otherwise
  // end the consultation.
  return (
    <BottomSheet visible={visible} onClose={onSave} testID={`${T}.notes`} maxHeight="80%" backdropCloses={false}>
      <View style={styles.sheetHead}>
        <Stethoscope size={20} color={colors.primary[500]} />
        <Text style={styles.sheetTitle}>Consultation Notes</Text>
        <Pressable onPress={onSave} hitSlop={8} accessibilityLabel="Close" testID={`${T}.notes.close`}>
          <X size={22} color={colors.gray[500]} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
        {INBOX_NOTE_FIELDS.map((f) => (
          <View key={f.key}>
            <Text style={styles.label}>{f.label}</Text>
            <TextInput
              style={[styles.input, styles.multi]}
              multiline
              value={notes[f.key]}
              onChangeText={(v) => onNote(f.key, v)}
              placeholder={`${f.label}…`}
              placeholderTextColor={colors.gray[400]}
              testID={`${T}.notes.${f.key}`}
            />
          </View>
        ))}
        {error ? (
          <Text style={styles.error} testID={`${T}.notes.error`}>
            {error}
          </Text>
        ) : null}
        <Button onPress={onSave} loading={saving} testID={`${T}.notes.save`}>
          Save & End Consult
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The shared input style comes first and multi is laid over it, which lets a field start at 60
 * high with its text at the top.
 */
const styles = StyleSheet.create({
  input: CONSULT_INPUT,
  multi: { minHeight: 60, textAlignVertical: 'top' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, marginBottom: 8 },
  sheetTitle: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  sheetBody: { paddingHorizontal: 20, gap: 10, paddingBottom: 10 },
  label: { fontSize: 13, fontWeight: '600', color: colors.gray[600], marginBottom: 4 },
  error: { color: colors.red[700], backgroundColor: colors.red[50], padding: 8, borderRadius: borderRadius.sm },
});
