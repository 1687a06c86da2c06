/*
 * Draws a row of equal-width tabs from key and label pairs and marks the one whose key equals
 * `selected`. It keeps no state: a press only calls `onSelect` with the key, and the mark moves
 * when the caller passes a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors } from '@/core/theme';

type Props<K extends string> = {
  /**
   * Keys must be unique, since each is also the React key and the end of the tab's test id.
   */
  tabs: readonly (readonly [key: K, label: string])[];
  selected: K;
  /**
   * Also called when the tab pressed is already the selected one.
   */
  onSelect: (key: K) => void;
  /** The selected label's colour. */
  accent: string;
  /** Each tab is `${testID}.${key}`. */
  testID: string;
};

/** Two or three tabs over one list, drawn as a segmented strip. */
export function SegmentTabs<K extends string>({ tabs, selected, onSelect, accent, testID }: Props<K>) {
  return (
    <View style={styles.strip}>
      {tabs.map(([key, label]) => (
        <Pressable
          key={key}
          accessibilityRole="tab"
          aria-selected={selected === key}
          onPress={() => onSelect(key)}
          style={[styles.tab, selected === key && styles.on]}
          testID={`${testID}.${key}`}
        >
          <Text style={[styles.text, selected === key && { color: accent }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.gray[100], borderRadius: borderRadius.md, padding: 4 },
  tab: { flex: 1, paddingVertical: 8, borderRadius: borderRadius.sm, alignItems: 'center' },
  on: { backgroundColor: colors.white },
  text: { fontSize: 13, color: colors.gray[600], fontWeight: '600' },
});
