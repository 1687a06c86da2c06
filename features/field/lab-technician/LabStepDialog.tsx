/*
 * Asks for the code, the report or both before a booking's step is confirmed. The parent opens it
 * by passing a dialog object, whose two flags choose the inputs, and closes it by passing null.
 * Each entry goes straight up through a callback, so onConfirm carries no data and the parent must
 * check what it has collected.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AttachmentPicker } from '@/components/AttachmentPicker';
import { CodeInput } from '@/components/CodeInput';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import { UPLOAD_CATEGORIES, type StoredPath } from '@/core/uploads';

/**
 * The two flags are independent, so a step may ask for both entries. `opened` has to differ from
 * one opening to the next, because it is the key of the file picker.
 */
export type StepDialogState = { bookingId: string; reference: string; status: string; needsOtp: boolean; needsReport: boolean; opened: number };

type Props = {
  dialog: StepDialogState | null;
  /**
   * The code and title belong to the parent, so they must be cleared there between openings or the
   * old text shows again.
   */
  code: string;
  onCode: (code: string) => void;
  title: string;
  onTitle: (title: string) => void;
  /** The attached files of the dialog's `opened`-th opening. */
  onReportPaths: (paths: StoredPath[], opened: number) => void;
  /**
   * Shared by the Cancel button, a press on the backdrop and the system's back action, so all
   * three leave in the same way.
   */
  onCancel: () => void;
  /**
   * Called on each press of Confirm, even with empty fields.
   */
  onConfirm: () => void;
};

const T = 'lab.home.dialog';
/** The most digits the field takes; whether they are the patient's code is the backend's to say. */
const CODE_LENGTH = 6;

/** The code and report entries a step needs before it is sent. */
export function LabStepDialog({ dialog, code, onCode, title, onTitle, onReportPaths, onCancel, onConfirm }: Props) {
  // The backdrop's Pressable comes before the card, so the card lies above it and touches on the
  // card do not cancel. The picker's key remounts it at each opening, which drops the files of the
  // last one; passing `opened` back lets the parent tell a late upload of opening 3 from the files
  // of opening 4. When both entries are needed, the heading names the report and the code field
  // does not take the focus, since the title field comes first.
  return (
    <Modal visible={!!dialog} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel="Close" />
        {dialog ? (
          <View style={styles.card} testID={T}>
            <Text style={styles.title}>{dialog.needsReport ? 'Attach Report' : 'Confirm with OTP'}</Text>
            <Text style={styles.ref}>{`#${dialog.reference}`}</Text>
            {dialog.needsReport ? (
              <>
                <TextInput
                  value={title}
                  onChangeText={onTitle}
                  placeholder="Report title (e.g. CBC Report)"
                  placeholderTextColor={colors.gray[400]}
                  style={styles.input}
                  testID={`${T}.title`}
                />
                <AttachmentPicker
                  key={dialog.opened}
                  category={UPLOAD_CATEGORIES.LAB_REPORTS}
                  max={1}
                  allowDocuments
                  hint="Upload a photo or scan of the report (PDF or image)."
                  onChange={(paths) => onReportPaths(paths, dialog.opened)}
                  testID={`${T}.file`}
                />
              </>
            ) : null}
            {dialog.needsOtp ? (
              <CodeInput
                value={code}
                onChangeText={onCode}
                length={CODE_LENGTH}
                placeholder="OTP"
                placeholderTextColor={colors.gray[400]}
                autoFocus={!dialog.needsReport}
                style={[styles.input, styles.code]}
                testID={`${T}.otp`}
              />
            ) : null}
            <View style={styles.buttons}>
              <Button variant="secondary" onPress={onCancel} style={styles.flex} testID={`${T}.cancel`}>
                Cancel
              </Button>
              <Button onPress={onConfirm} style={styles.flex} testID={`${T}.confirm`}>
                Confirm
              </Button>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * code follows input in the style array, so the code field's size of 18 replaces the general 15.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(17, 24, 39, 0.45)', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 20, gap: 12 },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  ref: { fontSize: 13, color: colors.gray[500] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  code: { letterSpacing: 4, textAlign: 'center', fontSize: 18 },
  buttons: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
});
