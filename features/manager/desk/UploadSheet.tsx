/*
 * Draws the sheet for giving a report a title and a file, then sending both. The parent owns the
 * title, the file and the `uploading` flag; this component only reports taps and typing. Choosing
 * a file makes the parent pass `file`, which swaps the choose button for a row with the file's
 * name and a remove button. While `uploading` is true, submitting and the ways of closing the
 * sheet are held back.
 */
import { FileText, X } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import type { UploadAsset } from '@/core/uploads';
import { borderRadius, colors, fonts } from '@/core/theme';

/**
 * Prefix of the test ids; the sheet has it bare and the controls add a suffix, as in
 * `desk.upload.submit`.
 */
const T = 'desk.upload';

type Props = {
  open: boolean;
  /**
   * The report's title as typed, not the heading of the sheet, which is fixed text.
   */
  title: string;
  /**
   * Null shows the choose button; a value shows the file row and is one of the conditions for
   * submitting.
   */
  file: UploadAsset | null;
  /**
   * Set by the parent for as long as the request runs; it also turns the submit label into a
   * spinner.
   */
  uploading: boolean;
  onChangeTitle: (text: string) => void;
  onChoose: () => void;
  /**
   * Expected to set `file` back to null, which brings the choose button back.
   */
  onForget: () => void;
  /**
   * Carries no arguments, so the parent sends the title and file it already holds, and trims the
   * title itself if it wants that.
   */
  onSubmit: () => void;
  onCancel: () => void;
};

/** The report's title and image; the upload runs only with both. */
export function UploadSheet({ open, title, file, uploading, onChangeTitle, onChoose, onForget, onSubmit, onCancel }: Props) {
  // A title of "  " trims to '' and keeps submit off. Including `uploading` stops a second tap
  // from starting the same upload twice.
  const ready = title.trim() !== '' && file !== null && !uploading;
  // Shared by the Cancel button and the sheet's `onClose`. The button is disabled during an
  // upload, but `onClose` can be called by the sheet itself, so the check has to sit here as well.
  const cancel = () => {
    if (!uploading) onCancel();
  };
  // `backdropCloses` follows the same rule as `cancel`, so a tap outside does not dismiss the
  // sheet in mid-upload.
  return (
    <BottomSheet visible={open} onClose={cancel} testID={T} title="Upload report" backdropCloses={!uploading}>
      <View style={styles.body}>
        <Text style={styles.label}>Report title</Text>
        <TextInput testID={`${T}.title`} style={styles.input} value={title} onChangeText={onChangeTitle} placeholder="e.g. CBC Report" placeholderTextColor={colors.gray[400]} />
        {file ? (
          <View style={styles.file} testID={`${T}.file`}>
            <FileText size={18} color={colors.navy[500]} />
            <Text style={styles.fileName} numberOfLines={1}>
              {file.name}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Remove file" hitSlop={8} onPress={onForget} testID={`${T}.forget`}>
              <X size={18} color={colors.gray[500]} />
            </Pressable>
          </View>
        ) : (
          <Pressable accessibilityRole="button" onPress={onChoose} style={styles.choose} testID={`${T}.choose`}>
            <Text style={styles.chooseText}>Choose report file</Text>
          </Pressable>
        )}
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" disabled={uploading} onPress={cancel} style={[styles.button, styles.cancel, uploading && styles.dim]} testID={`${T}.cancel`}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy: uploading }}
            disabled={!ready}
            onPress={onSubmit}
            style={[styles.button, styles.submit, !ready && styles.dim]}
            testID={`${T}.submit`}
          >
            {uploading ? <ActivityIndicator color={colors.white} /> : <Text style={styles.submitText}>Upload & mark ready</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `fileName` takes the free width, so a long name is cut to one line and the remove icon keeps its
 * place.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  label: { fontFamily: fonts.headingSemibold, fontSize: 13.5, color: colors.gray[700] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: colors.gray[200], borderRadius: borderRadius.md, padding: 12 },
  fileName: { flex: 1, fontSize: 14, color: colors.gray[800] },
  choose: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.navy[200], borderRadius: borderRadius.md, padding: 14, alignItems: 'center' },
  chooseText: { color: colors.navy[500], fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, minHeight: 44, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: colors.gray[300], backgroundColor: colors.white },
  cancelText: { color: colors.gray[700], fontWeight: '700' },
  submit: { backgroundColor: colors.navy[500] },
  submitText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.5 },
});
