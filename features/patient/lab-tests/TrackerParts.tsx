/*
 * Supplies the progress card, the cancel sheet and the base card styles for a lab booking's
 * tracker, wrapping the shared StageRail and ReasonCancelSheet with lab-specific steps, texts and
 * test ids.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ReasonCancelSheet } from '@/components/ReasonCancelSheet';
import { StageRail } from '@/components/StageRail';
import { colors, fonts } from '@/core/theme';
import { LAB_STEPS } from './tracker';

export const B = 'patient.lab-booking';

/**
 * Built once when the module loads. The label doubles as the key, so two steps in LAB_STEPS must
 * not share a label.
 */
const RAIL = LAB_STEPS.map((s) => ({ key: s.label, label: s.label, desc: s.description }));

/** The six steps: done ones green, the current one in the primary tone. */
export function Progress({ step }: { step: number }) {
  return (
    <View style={styles.card} testID={`${B}.progress`}>
      <Text style={styles.title}>Progress</Text>
      <StageRail stages={RAIL} at={step} doneColor={colors.green[500]} currentDot={styles.dotCurrent} testID={`${B}.step`} />
    </View>
  );
}

const CANCEL_TEXTS = {
  title: 'Cancel Booking',
  prompt: 'Are you sure you want to cancel this booking? Please tell us why.',
  placeholder: 'e.g. Placed by mistake, changed my mind',
  keep: 'Keep Booking',
  confirm: 'Cancel Booking',
};

/**
 * Leaves out what the wrapper decides itself, so passing texts, a test id or closeButton is a type
 * error.
 */
type CancelProps = Omit<ComponentProps<typeof ReasonCancelSheet>, 'texts' | 'testID' | 'closeButton'>;

/**
 * The fixed texts and testID come after the spread, so they win over anything in `props`.
 */
export const CancelSheet = (props: CancelProps) => <ReasonCancelSheet {...props} texts={CANCEL_TEXTS} testID={`${B}.cancel-sheet`} />;

export const trackerStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 16, gap: 10 },
  title: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  muted: { fontSize: 13, color: colors.gray[500] },
});

/**
 * Spreads the exported styles, so a change to trackerStyles also alters the progress card here.
 */
const styles = StyleSheet.create({
  ...trackerStyles,
  dotCurrent: { backgroundColor: colors.primary[500] },
});
