import { StyleSheet, TextInput } from 'react-native';
import { borderRadius, colors } from '@/core/theme';
import { DecisionDialog } from './DecisionDialog';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  reason: string;
  onReason: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
  /** `<testID>.input`, `<testID>.cancel` and `<testID>.confirm`. */
  testID: string;
};

/** The red "Reject" box with a free reason line. */
export function RejectDialog({ visible, title, message, reason, onReason, onCancel, onConfirm, testID }: Props) {
  return (
    <DecisionDialog visible={visible} title={title} message={message} confirmLabel="Reject" danger onCancel={onCancel} onConfirm={onConfirm} testID={testID}>
      <TextInput
        value={reason}
        onChangeText={onReason}
        placeholder="Reason…"
        placeholderTextColor={colors.gray[400]}
        multiline
        autoFocus
        style={styles.input}
        testID={`${testID}.input`}
      />
    </DecisionDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    padding: 12,
    fontSize: 14,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
});
