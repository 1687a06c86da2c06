/*
 * Draws ready-made share rows and calculates nothing itself: `share` sets a segment's width,
 * `color` fills both segment and dot, and the caller's `label` turns the status code into text.
 * Rows with a share of 0 drop out of the bar but stay in the legend, so a segment's index can
 * differ from its legend position.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import type { StatusShare } from './statusColor';

type Props = { shares: readonly StatusShare[]; label: (status: string) => string; testID: string };

/** A stacked bar of the status shares (an overrun is clipped) and a two-column legend of every status. */
export function StatusBar({ shares, label, testID }: Props) {
  // Shares are rounded one by one and need not add up to 100: three equal counts give 33 each and
  // leave 1% of the gray track bare, while counts 1, 1 and 4 give 17, 17 and 67, and the extra 1%
  // is cut off.
  return (
    <View testID={testID}>
      <View style={styles.track}>
        {shares
          .filter((s) => s.share > 0)
          .map((s, i) => (
            <View key={i} style={{ width: `${s.share}%`, backgroundColor: s.color }} testID={`${testID}.segment.${i}`} />
          ))}
      </View>
      <View style={styles.legend}>
        {shares.map((s, i) => (
          <View key={i} style={styles.item}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <Text style={styles.label} numberOfLines={1}>
              {label(s.status)}
            </Text>
            <Text style={styles.count}>{s.count}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `item` takes half the width, so two fill a legend line; the space between columns is padding
 * inside the item, because a column gap would push the second one onto the next line.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', backgroundColor: colors.gray[100] },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, rowGap: 6 },
  item: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { flexShrink: 1, fontSize: 12, color: colors.gray[600] },
  count: { fontSize: 12, fontWeight: '700', color: colors.gray[800] },
});
