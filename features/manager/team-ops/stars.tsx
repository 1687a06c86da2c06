/*
 * Draws review scores: a row of five stars, the bars of a distribution and a single review. The
 * figures come ready-made, the bars in the shape that reviewFigures builds, so nothing is counted
 * or averaged here. ReviewRow reuses Stars for its own score, which keeps one review and a summary
 * looking alike.
 */
import { Star } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/core/theme';
import { fmtDateTime as dateTimeOr } from './teamOps';
import type { Review, StarBar } from './reviews';

/** Five stars, the first `filled` of them solid. */
export function Stars({ filled, size = 13, testID }: { filled: number; size?: number; testID?: string }) {
  // Star n is solid when n <= filled, so 4 fills the first four and 0 none. There are no half
  // stars: 3.5 would fill three, so an average has to be rounded beforehand, as the filled figure
  // of reviewFigures is. The label gives screen readers the score as words.
  return (
    <View style={styles.stars} testID={testID} accessibilityLabel={`${filled} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} size={size} color={colors.amber[500]} fill={n <= filled ? colors.amber[500] : 'none'} />
      ))}
    </View>
  );
}

/** The distribution rows, 5 down to 1; the most frequent star count fills its bar. */
export function StarBars({ bars, testID }: { bars: StarBar[]; testID: string }) {
  // Rows appear in the order given; nothing is sorted here. The percent is used directly as the
  // fill's width, so it must lie between 0 and 100: a count of 2 beside a highest count of 6 fills
  // 33% of its track.
  return (
    <View style={styles.bars}>
      {bars.map((b) => (
        <View key={b.star} style={styles.barRow} testID={`${testID}.${b.star}`}>
          <Text style={styles.barStar}>{`${b.star}★`}</Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${b.percent}%` }]} testID={`${testID}.${b.star}.fill`} />
          </View>
          <Text style={styles.barCount}>{b.count}</Text>
        </View>
      ))}
    </View>
  );
}

export function ReviewRow({ r, testID }: { r: Review; testID: string }) {
  // Patient and service names fall back to general words when missing or empty, a missing date
  // shows as "-", and the comment line is dropped when there is no text.
  return (
    <View style={styles.review} testID={testID}>
      <View style={styles.reviewHead}>
        <Text style={styles.patient} numberOfLines={1}>
          {r.patientName || 'Patient'}
        </Text>
        <Stars filled={r.stars} />
      </View>
      {r.comment ? <Text style={styles.comment}>{r.comment}</Text> : null}
      <Text style={styles.meta}>{`${r.serviceName || 'Service'} · ${dateTimeOr(r.date)}`}</Text>
    </View>
  );
}

/**
 * Fixed widths for the star label and the count make every track start and end at the same place,
 * so the bars can be compared by eye.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 2 },
  bars: { gap: 4, flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barStar: { width: 26, fontSize: 12, color: colors.gray[700] },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.gray[100], overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.amber[500] },
  barCount: { width: 28, fontSize: 12, color: colors.gray[600], textAlign: 'right' },
  review: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.gray[100], gap: 3 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  patient: { fontSize: 14, fontWeight: '700', color: colors.gray[900], flexShrink: 1 },
  comment: { fontSize: 13, color: colors.gray[700] },
  meta: { fontSize: 12, color: colors.gray[500] },
});
