/*
 * Shows one month at a time in a sheet over the page and reports the tapped day as text. The
 * parent owns the visibility and the chosen value, while the component holds just the month being
 * browsed. The helpers in `./calendar` supply the grid, the month steps and the bounds test; the
 * grid is cut into weeks here. Picking a day calls `onSelect` and then `onClose`, whereas the
 * backdrop, the Close button and the system's close request call `onClose` alone and so leave the
 * value as it was.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import { WEEKDAY_INITIALS, isPickable, monthGrid, monthTitle, parse, stepMonth, toYmd } from './calendar';

type Props = {
  visible: boolean;
  /** The chosen day "YYYY-MM-DD", or empty. */
  value: string;
  /**
   * Bounds take the same form as `value`. A day outside them is still drawn, but greyed and not
   * tappable.
   */
  min?: string;
  max?: string;
  title?: string;
  onSelect: (day: string) => void;
  onClose: () => void;
  /** Days are `${testID}.day.<YYYY-MM-DD>`. */
  testID: string;
};

/** A month grid to pick one local day from, within optional inclusive bounds. */
export function CalendarModal({ visible, value, min, max, title, onSelect, onClose, testID }: Props) {
  // The initialiser runs on the first render only; later changes of `value` arrive through the
  // `seen` check below.
  const [shown, setShown] = useState(() => parse(value));
  // The props as last handled, kept so that a render can tell whether they have changed.
  const [seen, setSeen] = useState({ visible, value });
  // Each opening, and each new value while open, shows the value's month; browsing is forgotten.
  if (seen.visible !== visible || seen.value !== value) {
    // Setting state during render makes React run the component again before it paints, so the old
    // month doesn't flash up as it could with an effect. `seen` must be updated here, or the
    // condition would hold on each pass and React would stop with an error about too many renders.
    setSeen({ visible, value });
    // Closing leaves the month alone, so the grid doesn't jump while the modal fades out.
    if (visible) setShown(parse(value));
  }

  const cells = monthGrid(shown);
  // Relies on the grid being padded to whole weeks: 35 cells give 5 rows, the second holding cells
  // 7 to 13. With a length that is no multiple of 7, the cells of the last, partial week would not
  // be drawn.
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" testID={`${testID}.backdrop`} />
        <View style={styles.sheet} testID={testID}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <View style={styles.monthRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="Previous month" hitSlop={8} onPress={() => setShown((s) => stepMonth(s, -1))} testID={`${testID}.prev`}>
              <ChevronLeft size={22} color={colors.gray[700]} />
            </Pressable>
            <Text style={styles.month} testID={`${testID}.month`}>
              {monthTitle(shown)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Next month" hitSlop={8} onPress={() => setShown((s) => stepMonth(s, 1))} testID={`${testID}.next`}>
              <ChevronRight size={22} color={colors.gray[700]} />
            </Pressable>
          </View>
          <View style={styles.week}>
            {WEEKDAY_INITIALS.map((d, i) => (
              <Text key={i} style={[styles.cell, styles.initial]}>
                {d}
              </Text>
            ))}
          </View>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week} testID={`${testID}.week`}>
              {week.map((day, i) => {
                // null marks a padding cell outside the month; the empty view keeps its column's
                // width, so the days stay under their weekday initials.
                if (day === null) return <View key={i} style={styles.cell} />;
                const text = toYmd(shown.year, shown.month, day);
                // Compared as text, so `value` must have exactly the form that `toYmd` produces;
                // an empty one marks no day.
                const selected = text === value;
                const enabled = isPickable(text, min, max);
                return (
                  <Pressable
                    key={i}
                    accessibilityRole="button"
                    aria-selected={selected}
                    accessibilityState={{ disabled: !enabled }}
                    disabled={!enabled}
                    onPress={() => {
                      // The value goes out before the close, so the parent has the new day by the
                      // time it hides the modal.
                      onSelect(text);
                      onClose();
                    }}
                    style={styles.cell}
                    testID={`${testID}.day.${text}`}
                  >
                    <View style={[styles.dayDot, selected && styles.selected]}>
                      <Text style={[styles.day, selected && styles.selectedText, !enabled && styles.disabled]}>{day}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close} testID={`${testID}.close`}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cell` takes a seventh of the row and is the tap area, while `dayDot`, 36 by 36 with a radius of
 * 18, is just the circle drawn inside it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    padding: 20,
    paddingBottom: 28,
  },
  title: { fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900], marginBottom: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  month: { fontSize: 16, fontWeight: '700', color: colors.gray[900] },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  initial: { fontSize: 12, fontWeight: '600', color: colors.gray[400], textAlign: 'center' },
  dayDot: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.primary[500] },
  day: { fontSize: 14, color: colors.gray[800] },
  selectedText: { color: colors.white, fontWeight: '700' },
  disabled: { color: colors.gray[300] },
  close: { marginTop: 14, paddingVertical: 12, alignItems: 'center', borderRadius: borderRadius.md, backgroundColor: colors.gray[100] },
  closeText: { fontSize: 15, fontWeight: '600', color: colors.gray[700] },
});
