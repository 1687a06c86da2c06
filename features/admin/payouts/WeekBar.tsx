/*
 * Shows the week on screen and reports steps to an older or newer one through callbacks, keeping
 * no state of its own. The dates in the label come from monday, while the "(this week)" suffix and
 * the lock on the forward step come from weeksBack, so the caller must pass a matching pair, such
 * as weekAnchor(weeksBack) with the same weeksBack.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { weekBarText } from './payouts';

/**
 * weeksBack counts whole weeks before the current one: 0 is this week, 2 is two weeks ago. The
 * older step has no limit here.
 */
type Props = { monday: Date; weeksBack: number; onOlder: () => void; onNewer: () => void };

const T = 'admin.payouts.week';

/** The week on screen, with a step back and (except on the current week) a step forward. */
export function WeekBar({ monday, weeksBack, onOlder, onNewer }: Props) {
  // Only exactly 0 disables the forward step, which keeps the bar from asking for a week that has
  // not begun.
  const current = weeksBack === 0;
  return (
    <View style={styles.bar} testID={T}>
      <Pressable accessibilityRole="button" accessibilityLabel="Older week" onPress={onOlder} hitSlop={8} style={styles.step} testID={`${T}.older`}>
        <ChevronLeft size={20} color={colors.gray[700]} />
      </Pressable>
      <Text style={styles.text} numberOfLines={1} testID={`${T}.label`}>
        {weekBarText(monday, current)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Newer week"
        disabled={current}
        aria-disabled={current}
        accessibilityState={{ disabled: current }}
        onPress={onNewer}
        hitSlop={8}
        style={[styles.step, current && styles.dim]}
        testID={`${T}.newer`}
      >
        <ChevronRight size={20} color={colors.gray[700]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[100],
  },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, textAlign: 'center', fontSize: 13, fontWeight: '700', color: colors.gray[800] },
  dim: { opacity: 0.3 },
});
