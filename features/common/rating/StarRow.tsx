/*
 * Draws a read-only row of five stars for a rating and supplies the fill colour that the rating
 * dialog's own picker reuses.
 */
import { Star } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/core/theme';

export const STAR_FILLED = '#FBBF24';

/** Five stars, the first `value` of them filled (whole stars only). */
export function StarRow({ value, size = 14, testID }: { value: number; size?: number; testID?: string }) {
  // A fraction never fills a star: 3.7 fills 1 to 3, since 4 <= 3.7 fails, and the label's floor
  // says 3 as well.
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${Math.floor(value)} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <View key={i} testID={testID ? `${testID}.${i}.${i <= value ? 'on' : 'off'}` : undefined}>
          <Star size={size} color={i <= value ? STAR_FILLED : colors.gray[300]} fill={i <= value ? STAR_FILLED : 'transparent'} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 2 } });
