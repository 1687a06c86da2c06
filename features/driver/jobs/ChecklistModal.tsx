/*
 * Shows the readiness items as checkboxes in a bottom sheet, with a running count and a button
 * that ticks them all. Opening the sheet loads the stored ticks into state. From then on both a
 * single tap and the "all" button go through `change`, which updates the screen and the stored
 * copy together, so there is no separate save step.
 */
import { Check, ShieldCheck, X } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { borderRadius, colors, fonts } from '@/core/theme';
import { CHECKLIST_ITEMS, allReady, readTicks, readyCount, toggled, writeTicks, type Ticks } from './checklist';

const T = 'driver.checklist';

type Props = { visible: boolean; onClose: () => void };

/** The vehicle readiness ticks an ambulance driver keeps on the phone. */
export function ChecklistModal({ visible, onClose }: Props) {
  // Starts empty, and an item missing from the map counts as not ready, so the list can be drawn
  // before the stored ticks arrive.
  const [ticks, setTicks] = useState<Ticks>({});

  // Runs at each opening, not just on mount, because the component stays mounted while the sheet
  // is hidden. If nothing is stored, the ticks already in state are left alone.
  useEffect(() => {
    if (!visible) return;
    // Closing or unmounting before the read finishes turns this off, so a late result cannot
    // overwrite the state.
    let live = true;
    void readTicks().then((stored) => {
      if (live && stored) setTicks(stored);
    });
    return () => {
      live = false;
    };
  }, [visible]);

  // `next` is the complete set of ticks, not just the changed one, since it replaces both the
  // state and what is stored. The write is not awaited, so the checkbox responds at once.
  const change = (next: Ticks) => {
    setTicks(next);
    writeTicks(next);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} testID={T}>
      <View style={styles.head}>
        <ShieldCheck size={22} color={colors.green[600]} />
        <Text style={styles.title}>Vehicle Readiness</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
          <X size={22} color={colors.gray[500]} />
        </Pressable>
      </View>
      <Text style={styles.count} testID={`${T}.count`}>{`${readyCount(ticks)}/${CHECKLIST_ITEMS.length} ready`}</Text>
      <ScrollView style={styles.list}>
        {CHECKLIST_ITEMS.map((item) => {
          // Only a literal `true` counts as ticked; a missing key gives false, which keeps
          // `aria-checked` a real boolean.
          const on = ticks[item] === true;
          return (
            <Pressable
              key={item}
              accessibilityRole="checkbox"
              aria-checked={on}
              onPress={() => change(toggled(ticks, item))}
              style={styles.row}
              testID={`${T}.item.${item}`}
            >
              <View style={[styles.box, on && styles.boxOn]}>{on ? <Check size={16} color={colors.white} strokeWidth={3} /> : null}</View>
              <Text style={[styles.item, on && styles.itemOn]}>{item}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={() => change(allReady())} style={styles.all} testID={`${T}.all`}>
        <Text style={styles.allText}>Mark All Ready</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The list is capped at 360 high and scrolls inside that, which leaves room below it for the "Mark
 * All Ready" button.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  count: { fontFamily: fonts.body, fontSize: 14, color: colors.gray[500], paddingHorizontal: 20, marginTop: 4, marginBottom: 8 },
  list: { maxHeight: 360, paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 2, borderColor: colors.gray[300], alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: colors.green[600], borderColor: colors.green[600] },
  item: { fontFamily: fonts.body, fontSize: 15, color: colors.gray[800] },
  itemOn: { fontFamily: fonts.bodySemibold, color: colors.gray[900] },
  all: { marginHorizontal: 20, marginTop: 12, paddingVertical: 14, borderRadius: borderRadius.md, backgroundColor: colors.green[600], alignItems: 'center' },
  allText: { fontFamily: fonts.bodySemibold, fontSize: 16, color: colors.white },
});
