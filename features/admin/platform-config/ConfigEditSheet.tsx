/*
 * Draws a modal text editor for one config field and keeps no state: the open field and the draft
 * text both come from the caller. The Apply button and the keyboard's submit key take the same
 * path through onApply, and the cross and the system's back request share onClose. The sheet never
 * checks the text or closes itself, so both are up to those callbacks.
 */
import { X } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ConfigField } from '@/domain/platformConfig';
import { colors, fonts } from '@/core/theme';

const T = 'admin.platform-config.editor';

type Props = {
  /**
   * Null hides the modal and also unmounts its content, so the label and type are read only from a
   * real field.
   */
  field: ConfigField | null;
  /**
   * A draft apart from the field's working value: usePlatformConfig fills it in openEdit and turns
   * it into a value in commitEdit, so closing the sheet changes no rule.
   */
  text: string;
  onChange: (text: string) => void;
  /**
   * Has to deal with invalid text. For "abc" in a number field, commitEdit shows an alert and
   * leaves the sheet open with the draft intact.
   */
  onApply: () => void;
  onClose: () => void;
};

/** The centred editor of one number, time or text rule. */
export function ConfigEditSheet({ field, text, onChange, onApply, onClose }: Props) {
  // The input mounts afresh when a field is set, which is what makes autoFocus work on each
  // opening. The keyboard and the placeholder are only hints, since pasted text can still be
  // anything.
  return (
    <Modal visible={!!field} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {field ? (
          <View style={styles.sheet} testID={T}>
            <View style={styles.head}>
              <Text style={styles.title}>{field.label}</Text>
              <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Close" testID={`${T}.close`}>
                <X size={20} color={colors.gray[500]} />
              </Pressable>
            </View>
            <TextInput
              value={text}
              onChangeText={onChange}
              autoFocus
              keyboardType={field.type === 'number' ? 'numeric' : 'default'}
              placeholder={field.type === 'time' ? 'HH:MM' : undefined}
              placeholderTextColor={colors.gray[400]}
              style={styles.input}
              onSubmitEditing={onApply}
              testID={`${T}.input`}
            />
            <Pressable accessibilityRole="button" onPress={onApply} style={styles.apply} testID={`${T}.apply`}>
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: 16, padding: 18, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 17, color: colors.gray[900] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.gray[900] },
  apply: { backgroundColor: colors.primary[500], borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  applyText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
