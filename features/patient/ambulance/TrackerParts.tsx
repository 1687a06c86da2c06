/*
 * Supplies the building blocks of the live tracker: cards, the stage progress, call buttons,
 * detail rows and the cancel sheet. Each is a stateless wrapper that fixes the look and wording
 * while the caller supplies data and handlers. Both call buttons dial through the helper from
 * RequestParts, and the progress and cancel pieces pass their work to the shared StageRail and
 * ReasonCancelSheet.
 */
import { Phone } from 'lucide-react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ReasonCancelSheet } from '@/components/ReasonCancelSheet';
import { StageRail } from '@/components/StageRail';
import { colors, fonts } from '@/core/theme';
import { call } from './RequestParts';
import { AMBULANCE_STAGES } from './tables';

/**
 * Prefix for the progress and cancel sheet testIDs; the other components take a complete testID
 * from their caller.
 */
export const T = 'patient.ambulance-tracking';

/**
 * Takes the same props as Section in RequestParts, but is styled from this module's own sheet, so
 * a change to one does not reach the other.
 */
export function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/** Done stages filled and ticked, the current one ringed, later ones grey. */
export function Progress({ stage }: { stage: number }) {
  // The stage is handed to the rail unchanged as its position in AMBULANCE_STAGES, so the order of
  // that table decides what counts as done. The ring is the dotCurrent style: white fill with a
  // red border.
  return (
    <Card title="Progress" testID={`${T}.progress`}>
      <StageRail stages={AMBULANCE_STAGES} at={stage} doneColor={colors.red[500]} currentDot={styles.dotCurrent} testID={`${T}.stage`} />
    </Card>
  );
}

/**
 * The button shows only an icon, so label is what a screen reader announces. It is never disabled:
 * with an empty number the press reaches call, which ignores it.
 */
export function CallButton({ number, label, testID }: { number: string; label: string; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => call(number)} style={styles.callButton} testID={testID}>
      <Phone size={18} color={colors.white} />
    </Pressable>
  );
}

/** A quick call; greyed and inert without a number. */
export function QuickCall({ label, number, testID }: { label: string; number: string; testID: string }) {
  // An empty number drives everything at once: the press is disabled, the state is announced to
  // assistive technology, and icon, text and opacity turn grey.
  const off = !number;
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ disabled: off }} disabled={off} onPress={() => call(number)} style={[styles.quick, off && styles.off]} testID={testID}>
      <Phone size={18} color={off ? colors.gray[400] : colors.red[600]} />
      <Text style={[styles.quickText, off && styles.offText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The testID marks the value, not the row. A long value shrinks and wraps to the right of its
 * label, and strong only recolours it red.
 */
export function DetailRow({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.detailValue, strong && styles.strong]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Wording for the shared cancel sheet, kept outside the component so the same object is passed on
 * each render.
 */
const CANCEL_TEXTS = {
  title: 'Cancel Request',
  prompt: 'Please provide a reason for cancellation:',
  placeholder: 'e.g., Condition stabilized, reached hospital by other means',
  keep: 'Keep Request',
  confirm: 'Confirm Cancel',
};

/**
 * Leaves out the three props CancelDialog sets itself, so a caller passing one gets a type error,
 * while the rest of the sheet's props stay in step with the component.
 */
type CancelProps = Omit<ComponentProps<typeof ReasonCancelSheet>, 'texts' | 'testID' | 'closeButton'>;

/**
 * The fixed props come after the spread, so they win even if an untyped caller slips in its own.
 */
export const CancelDialog = (props: CancelProps) => <ReasonCancelSheet {...props} texts={CANCEL_TEXTS} closeButton testID={`${T}.cancel-sheet`} />;

/**
 * Exported along with the components; flex and body are not used by those above, so look for
 * outside users before changing them.
 */
export const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
  body: { fontSize: 15, color: colors.gray[700] },
  dotCurrent: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.red[500] },
  callButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.green[600], alignItems: 'center', justifyContent: 'center' },
  quick: { flex: 1, alignItems: 'center', gap: 4, padding: 10, borderRadius: 12, backgroundColor: colors.red[50] },
  quickText: { fontSize: 12, fontWeight: '600', color: colors.red[700], textAlign: 'center' },
  off: { opacity: 0.5 },
  offText: { color: colors.gray[400] },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.gray[800], textAlign: 'right' },
  strong: { color: colors.red[600] },
});
