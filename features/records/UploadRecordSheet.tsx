/*
 * Shows the form for adding a health record as a sheet that slides up over the page. The form
 * values, the chosen file and the saving state all live in the `upload` object from
 * `useUploadRecord`. Each edit goes out through `update` as a patch of one field and comes back as
 * new props, so the inputs are fully controlled. The sheet decides nothing about validity:
 * `canSave` enables the button and `submit` does the saving.
 */
import { Camera, Check, FileText, Image as ImageIcon, X, type LucideIcon } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts } from '@/core/theme';
import { RECORD_TYPE_CHIPS } from './records';
import type { PickKind, useUploadRecord } from './useUploadRecord';

/**
 * Prefix of the test ids in this sheet; the sheet itself carries it bare, and the parts add a
 * suffix such as '.save' or '.type.' plus the chip's code.
 */
const T = 'patient.records.sheet';

/**
 * Shown left to right in this order. `kind` is handed to `upload.pickFile` unchanged and also ends
 * the button's test id, so a new entry needs a kind that the hook's `PickKind` admits.
 */
const PICKS: readonly { kind: PickKind; label: string; Icon: LucideIcon }[] = [
  { kind: 'camera', label: 'Take photo', Icon: Camera },
  { kind: 'library', label: 'Choose photo', Icon: ImageIcon },
  { kind: 'document', label: 'Choose PDF', Icon: FileText },
];

/**
 * `upload` is typed from the hook's return value, so a change to the hook shows up here as a type
 * error. `visible` comes separately from the caller: the sheet can only ask to be closed, through
 * `upload.hide`, and stays up until this prop turns false.
 */
type Props = { upload: ReturnType<typeof useUploadRecord>; visible: boolean };

export function UploadRecordSheet({ upload, visible }: Props) {
  // The bottom inset is added to the sheet's own 20 points, so the Save button clears the system's
  // home indicator: an inset of 34 gives 54 of padding, and an inset of 0 leaves 20.
  const insets = useSafeAreaInsets();
  const { form, update, file } = upload;
  // The backdrop, the cross and the platform's close request, such as Android's back button, all
  // lead to `upload.hide`. The backdrop comes before the sheet so that the sheet lies on top and
  // takes its own touches. `keyboardShouldPersistTaps` lets a chip or button react to the first
  // tap while the keyboard is open; by default that tap would only dismiss the keyboard. The file
  // area shows either the chosen file or the pick buttons, so a file has to be removed before
  // another can be picked here.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={upload.hide}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={upload.hide} accessibilityLabel="Close" testID={`${T}.backdrop`} />
        <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} testID={T}>
          <View style={styles.head}>
            <Text style={styles.heading}>Upload Record</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={upload.hide} testID={`${T}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>Record Type</Text>
            <View style={styles.chips}>
              {RECORD_TYPE_CHIPS.map(({ code, label }) => {
                // Selection is compared by code, not by label, so a label can be reworded without
                // affecting the form. One value is held in `form.type`, which makes the chips
                // exclusive: choosing one replaces the other.
                const on = form.type === code;
                // `selected` tells a screen reader what sighted users see from the fill colour
                // alone.
                return (
                  <Pressable
                    key={code}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => update({ type: code })}
                    style={[styles.chip, on && styles.chipOn]}
                    testID={`${T}.type.${code}`}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={styles.label}>Title</Text>
            <TextInput
              value={form.title}
              onChangeText={(title) => update({ title })}
              placeholder="e.g., Blood Test Report"
              placeholderTextColor={colors.gray[400]}
              style={styles.input}
              testID={`${T}.title`}
            />

            <Text style={styles.label}>File</Text>
            {file ? (
              <View style={styles.file} testID={`${T}.file`}>
                <Check size={18} color={colors.green[600]} />
                <Text style={styles.fileName} numberOfLines={1}>
                  {file.name}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Remove file" hitSlop={8} onPress={upload.dropFile} testID={`${T}.file.remove`}>
                  <X size={16} color={colors.gray[500]} />
                </Pressable>
              </View>
            ) : (
              <View style={styles.picks}>
                {PICKS.map(({ kind, label, Icon }) => (
                  <Pressable
                    key={kind}
                    accessibilityRole="button"
                    onPress={() => void upload.pickFile(kind)}
                    style={styles.pick}
                    testID={`${T}.pick.${kind}`}
                  >
                    <Icon size={20} color={colors.primary[600]} />
                    <Text style={styles.pickText}>{label}</Text>
                  </Pressable>
                ))}
              </View>
            )}

            <Text style={styles.label}>Date (Optional)</Text>
            <TextInput
              value={form.date}
              onChangeText={(date) => update({ date })}
              placeholder="YYYY-MM-DD"
              placeholderTextColor={colors.gray[400]}
              style={styles.input}
              testID={`${T}.date`}
            />

            <Text style={styles.label}>Notes (Optional)</Text>
            <TextInput
              value={form.notes}
              onChangeText={(notes) => update({ notes })}
              placeholder="Any additional notes…"
              placeholderTextColor={colors.gray[400]}
              multiline
              style={[styles.input, styles.notes]}
              testID={`${T}.notes`}
            />

            <Button
              fullWidth
              disabled={!upload.canSave}
              loading={upload.saving}
              onPress={() => void upload.submit()}
              style={styles.save}
              testID={`${T}.save`}
            >
              Save Record
            </Button>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `frame` pushes the sheet to the bottom edge, and the 90% cap keeps at least a tenth of the
 * height as backdrop to tap; longer content scrolls inside. `chipOn` and `chipTextOn` come after
 * the base styles in their arrays, so their colours win. In `notes`, `textAlignVertical` starts
 * the text at the top on Android.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    paddingTop: 20,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, marginBottom: 8 },
  heading: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.gray[700], marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: borderRadius.full,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  input: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    fontSize: 15,
    color: colors.gray[900],
    backgroundColor: colors.white,
  },
  notes: { minHeight: 80, textAlignVertical: 'top' },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: borderRadius.md,
    backgroundColor: colors.green[50],
  },
  fileName: { flex: 1, fontSize: 14, color: colors.gray[800] },
  picks: { flexDirection: 'row', gap: 8 },
  pick: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary[200],
    backgroundColor: colors.primary[50],
  },
  pickText: { fontSize: 12.5, fontWeight: '600', color: colors.primary[600] },
  save: { marginTop: 20 },
});
