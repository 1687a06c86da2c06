/*
 * Draws the two decision buttons for one card and reports presses to its parent; it sends nothing
 * and keeps no state. The parent's busy flag disables and dims both buttons at once, so neither
 * decision can be pressed while the other is under way. The spinner appears on Approve whichever
 * decision was taken, because busy doesn't say which one it was.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { manageStyles } from '@/components/admin';
import { colors } from '@/core/theme';

type Props = {
  /**
   * Belongs to one card: the parent passes the flag for that row's id, so other cards stay usable.
   */
  busy: boolean;
  onReject: () => void;
  onApprove: () => void;
  /** `<testID>.reject` and `<testID>.approve`. */
  testID: string;
};

/** "Reject" and "Approve" side by side on a card; both off while this card's decision is out. */
export function DecisionButtons({ busy, onReject, onApprove, testID }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        aria-disabled={busy}
        accessibilityState={{ disabled: busy }}
        onPress={onReject}
        style={[manageStyles.actionBtn, styles.reject, busy && styles.dim]}
        testID={`${testID}.reject`}
      >
        <Text style={[manageStyles.actionText, styles.rejectText]}>Reject</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        aria-disabled={busy}
        accessibilityState={{ disabled: busy, busy }}
        onPress={onApprove}
        style={[manageStyles.actionBtn, styles.approve, busy && styles.dim]}
        testID={`${testID}.approve`}
      >
        {busy ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={[manageStyles.actionText, styles.approveText]}>Approve</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  reject: { backgroundColor: colors.red[50] },
  rejectText: { color: colors.red[600] },
  approve: { backgroundColor: colors.primary[500] },
  approveText: { color: colors.white },
  dim: { opacity: 0.6 },
});
