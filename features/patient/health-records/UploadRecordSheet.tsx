/*
 * Draws the upload form in a bottom sheet: record type, title, file, optional date and notes, and
 * Save. It keeps no state: values are read from the `upload` object the screen passes in, and
 * edits, file picks, removal, closing and submitting all go back through that object's functions.
 */
import { Camera, Check, FileText, Image as ImageIcon, X, type LucideIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { ChoiceChips } from '@/components/ChoiceChips';
import { Input } from '@/components/Input';
import { borderRadius, colors } from '@/core/theme';
import { RECORD_TYPE_CHIPS } from './records';
import type { PickKind, useUploadRecord } from './useUploadRecord';

const T = 'patient.records.sheet';

/**
 * `kind` is what `pickFile` receives and also ends the button's testID, so renaming one changes
 * both.
 */
const PICKS: readonly { kind: PickKind; label: string; Icon: LucideIcon }[] = [
  { kind: 'camera', label: 'Take photo', Icon: Camera },
  { kind: 'library', label: 'Choose photo', Icon: ImageIcon },
  { kind: 'document', label: 'Choose PDF', Icon: FileText },
];

/**
 * `visible` is separate from `upload.open` because the caller also requires its page to be in
 * focus; the sheet must go by `visible`.
 */
type Props = { upload: ReturnType<typeof useUploadRecord>; visible: boolean };

/**
 * Each field hands `update` just the part that changed, such as `{ title }`, so `update` has to
 * keep the other fields. A chosen file replaces the three pick buttons, so picking another means
 * removing the first. The date goes on as the text typed, with no parsing here.
 * `keyboardShouldPersistTaps="handled"` lets a tap on a chip or Save act while the keyboard is
 * open; by default the first tap would just close it. `void` drops the promises of `pickFile` and
 * `submit`, so their failures have to be dealt with inside the hook.
 */
export function UploadRecordSheet({ upload, visible }: Props) {
  const { form, update, file } = upload;
  return (
    <BottomSheet visible={visible} onClose={upload.hide} title="Upload Record" testID={T}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Record Type</Text>
        <ChoiceChips options={RECORD_TYPE_CHIPS} value={form.type} onChange={(type) => update({ type })} testID={`${T}.type`} />

        <Text style={styles.label}>Title</Text>
        <Input
          value={form.title}
          onChangeText={(title) => update({ title })}
          placeholder="e.g., Blood Test Report"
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
        <Input
          value={form.date}
          onChangeText={(date) => update({ date })}
          placeholder="YYYY-MM-DD"
          testID={`${T}.date`}
        />

        <Text style={styles.label}>Notes (Optional)</Text>
        <Input
          value={form.notes}
          onChangeText={(notes) => update({ notes })}
          placeholder="Any additional notes…"
          multiline
          style={styles.notes}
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
    </BottomSheet>
  );
}

/**
 * `textAlignVertical` starts the notes at the top on Android, where a multiline input otherwise
 * centres its text. `flex: 1` on `fileName` cuts a long name short before the remove button, and
 * on `pick` it gives the three buttons equal widths.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.gray[700], marginTop: 14, marginBottom: 8 },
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
