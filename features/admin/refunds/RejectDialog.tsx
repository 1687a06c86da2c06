import { StyleSheet, TextInput } from 'react-native';
import { borderRadius, colors } from '@/core/theme';
import { DecisionDialog } from './DecisionDialog';
import type { RejectBox } from './useDecision';

type Props = {
  box: RejectBox;
  title: string;
  message: string;
  /** `<testID>.input`, `<testID>.cancel` and `<testID>.confirm`. */
  testID: string;
};

/** The red "Reject" box with a free reason line. */
export function RejectDialog({ box, title, message, testID }: Props) {
  return (
    <DecisionDialog visible={box.visible} title={title} message={message} confirmLabel="Reject" danger onCancel={box.close} onConfirm={box.submit} testID={testID}>
      <TextInput
        value={box.reason}
        onChangeText={box.setReason}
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
