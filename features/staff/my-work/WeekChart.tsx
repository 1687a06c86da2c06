/*
 * Draws one tappable bar per day with its label beneath. The parent owns the selection: a tap
 * reports an index, or null for the bar already selected, and the highlight moves once `selected`
 * comes back changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { colors } from '@/core/theme';
import { TREND_TRACK, trendHeights, type WorkTrendDay } from './work';

const BAR_WIDTH = 18;

type Props = { days: WorkTrendDay[]; selected: number | null; onSelect: (index: number | null) => void };

/** The seven-day bars; a tap selects a day, a second tap on it clears the choice. */
export function WeekChart({ days, selected, onSelect }: Props) {
  // One height per day in the same order, since the bars below read it by index.
  const heights = trendHeights(days);
  return (
    <View style={styles.chart}>
      {days.map((day, i) => {
        // A null selection equals no index, so no bar is highlighted then.
        const on = i === selected;
        const tone = on ? colors.primary[700] : colors.primary[300];
        // SVG's y axis runs downwards, so a bar starts at the track height minus its own and
        // stands on the bottom edge: a full-height bar starts at 0, an empty one at the bottom.
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            aria-selected={on}
            accessibilityLabel={day.label}
            onPress={() => onSelect(on ? null : i)}
            style={styles.column}
            testID={`work.trend.${i}`}
          >
            <Svg width={BAR_WIDTH} height={TREND_TRACK}>
              <Rect x={0} y={TREND_TRACK - heights[i]} width={BAR_WIDTH} height={heights[i]} rx={4} fill={tone} testID={`work.trend.${i}.bar`} />
            </Svg>
            <Text style={[styles.label, on && { color: colors.primary[700], fontWeight: '700' }]} numberOfLines={1}>
              {day.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  label: { fontSize: 11, color: colors.gray[500] },
});
