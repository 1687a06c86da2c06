/*
 * Asks for a reason before a cancellation, in a bottom sheet with a text field and two buttons.
 * The component keeps nothing itself: the owner holds the text, the visibility and the busy flag,
 * and gets each change back through callbacks. Typing goes out through onReason and returns as
 * reason, which in turn decides whether the confirm button can be pressed.
 */
import { X } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from './BottomSheet';
import { colors } from '@/core/theme';

/**
 * The wording that differs between uses; the note about refunds is fixed in the sheet and appears
 * in all of them.
 */
type ReasonCancelTexts = { title: string; prompt: string; placeholder: string; keep: string; confirm: string };

type Props = {
  visible: boolean;
  /**
   * The field's current text. The owner must store what onReason reports, or typing has no effect,
   * and must clear it if the next opening is to start empty.
   */
  reason: string;
  /**
   * True while the cancellation is being sent. It turns off both buttons and puts a spinner in
   * place of the confirm text, so a second press cannot send it twice.
   */
  busy: boolean;
  onReason: (text: string) => void;
  /**
   * The keep button, the optional close control and the bottom sheet share this callback, so the
   * owner cannot tell which one was used.
   */
  onClose: () => void;
  /**
   * Carries no text. The owner reads its own copy of the reason, which may still have spaces at
   * its ends, since trimming is done only for the check below.
   */
  onConfirm: () => void;
  texts: ReasonCancelTexts;
  /** Adds a close control (`${testID}.close`) above the prompt. */
  closeButton?: boolean;
  /**
   * Prefix for the ids of the controls inside, such as the reason field and the confirm button.
   */
  testID: string;
};

/** A patient's cancel that needs a reason: confirm stays off until one is typed. */
export function ReasonCancelSheet({ visible, reason, busy, onReason, onClose, onConfirm, texts, closeButton = false, testID }: Props) {
  // Three spaces trim to an empty string and leave confirm off, while " ill " trims to "ill" and
  // turns it on unless busy is set.
  const ready = reason.trim() !== '' && !busy;
  return (
    <BottomSheet visible={visible} onClose={onClose} title={texts.title} testID={testID}>
      <View style={styles.sheet}>
        {closeButton ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close} testID={`${testID}.close`}>
            <X size={18} color={colors.gray[500]} />
          </Pressable>
        ) : null}
        <Text style={styles.body}>{texts.prompt}</Text>
        <Text style={styles.note}>Note: if a professional has already been assigned, the amount is non-refundable.</Text>
        <TextInput
          value={reason}
          onChangeText={onReason}
          multiline
          numberOfLines={3}
          placeholder={texts.placeholder}
          placeholderTextColor={colors.gray[400]}
          style={styles.reason}
          testID={`${testID}.reason`}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" disabled={busy} onPress={onClose} style={[styles.button, styles.keep, busy && styles.off]} testID={`${testID}.keep`}>
            <Text style={styles.keepText}>{texts.keep}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !ready, busy }}
            disabled={!ready}
            onPress={onConfirm}
            style={[styles.button, styles.confirm, !ready && styles.off]}
            testID={`${testID}.confirm`}
          >
            {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.confirmText}>{texts.confirm}</Text>}
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * textAlignVertical matters on Android, where text in a tall multiline field would otherwise start
 * at its middle. flex 1 on both buttons gives them equal width whatever their wording.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, gap: 12 },
  close: { alignSelf: 'flex-end' },
  body: { fontSize: 15, color: colors.gray[700] },
  note: { fontSize: 12, color: colors.gray[500] },
  reason: { minHeight: 80, borderWidth: 1.5, borderColor: colors.gray[200], borderRadius: 12, padding: 12, fontSize: 14, color: colors.gray[900], textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, borderRadius: 12 },
  keep: { backgroundColor: colors.gray[100] },
  keepText: { fontSize: 15, fontWeight: '700', color: colors.gray[700] },
  confirm: { backgroundColor: colors.red[500] },
  confirmText: { fontSize: 15, fontWeight: '700', color: colors.white },
  off: { opacity: 0.5 },
});
