/*
 * Draws the overview tab from a summary that has already been loaded: rating, job counts, period
 * cards, payouts, the week's chart, the split by service and recent earnings. Overview holds no
 * state; taps go up through callbacks that switch the tab, open a sheet or change the selected
 * day, and the new props come back down. Period cards and "View all" open the same earnings view,
 * with or without a date range. Sections without data are left out or show a substitute, so a
 * partly filled summary can still be drawn.
 */
import { Star } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import { CustomRange } from './CustomRange';
import { EarningRow } from './EarningsSheet';
import { PeriodCard, styles as shared } from './parts';
import { WeekChart } from './WeekChart';
import {
  fmtDate,
  jobCount,
  periodRows,
  rupee,
  serviceDetail,
  serviceShares,
  type EarningEntry,
  type EarningsView,
  type JobDetail,
  type JobTab,
  type PayoutSummary,
  type PeriodKey,
  type WorkSummary,
} from './work';

/**
 * Keyed by PeriodKey, so a period added to that type won't compile until it has a color. The tint
 * colors the job count on the card.
 */
const PERIOD_TINTS: Record<PeriodKey, string> = {
  today: colors.primary[600],
  week: colors.blue[600],
  month: colors.purple[600],
  allTime: colors.green[600],
};

type Props = {
  summary: WorkSummary;
  /**
   * Null when there are no payout figures to show; the payouts card is then left out and the rest
   * of the page is unaffected.
   */
  payouts: PayoutSummary | null;
  recent: EarningEntry[];
  /**
   * An index into `summary.weekTrend`, not a weekday or a date, so it points at whatever day holds
   * that place after a refresh.
   */
  selectedDay: number | null;
  onSelectDay: (i: number | null) => void;
  onTab: (tab: JobTab) => void;
  onEarnings: (view: EarningsView) => void;
  onPayouts: () => void;
  /**
   * Receives both kinds of detail opened from here: a service's total and a single earning.
   */
  onOpen: (d: JobDetail) => void;
};

const T = 'work.overview';

/**
 * The parent mounts this only when a summary exists, so `summary` itself needs no check; its
 * fields are still guarded one by one below.
 */
export function Overview({ summary, payouts, recent, selectedDay, onSelectDay, onTab, onEarnings, onPayouts, onOpen }: Props) {
  // Worked out on each render, so the ranges passed to the earnings view follow the date at the
  // latest render and not the one when the page was opened.
  const periods = periodRows(new Date());
  // Anything but an array becomes an empty list, here and for the services, so the indexing and
  // mapping below can't throw on a missing field.
  const trend = Array.isArray(summary.weekTrend) ? summary.weekTrend : [];
  const services = Array.isArray(summary.byService) ? summary.byService : [];
  // Matched to `services` by index when the bars are drawn, so neither list may be sorted or
  // filtered on its own after this point. A share of 40 gives a bar 40% as wide as its track.
  const shares = serviceShares(services);
  // Compared with null because 0 is a valid index, the first bar. An index past the end also gives
  // undefined: with day 6 selected and an empty trend, the hint falls back to its invitation to
  // tap and the chart is told that nothing is selected.
  const picked = selectedDay !== null ? trend[selectedDay] : undefined;
  // One positive figure is enough: nothing paid but 500 owed shows the card, while zero for both
  // hides it. The null check held in this constant also lets TypeScript treat `payouts` as
  // non-null inside the card, which works because `payouts` is never reassigned.
  const showPayouts = payouts !== null && ((payouts.totalPaid ?? 0) > 0 || (payouts.owed ?? 0) > 0);

  // A rating of 4.67 reads "4.7", and a missing or zero rating reads "-". The no-earnings notice
  // needs an all-time job count of exactly 0, so an absent figure doesn't trigger it, and the
  // period cards are drawn either way. Those cards come in rows: the first two periods, then the
  // remainder. A service's key joins type and label, so two services of one type with different
  // labels stay apart. "View all" passes a title without dates, which leaves the earnings view
  // without a range.
  return (
    <ScrollView contentContainerStyle={styles.body} testID={T}>
      <View style={styles.intro}>
        <Text style={styles.lead}>Your jobs and earnings</Text>
        <View style={styles.rating} testID={`${T}.rating`}>
          <Star size={14} color={colors.amber[500]} fill={colors.amber[500]} />
          <Text style={styles.ratingText}>{`${summary.rating ? summary.rating.toFixed(1) : '-'} (${summary.reviewCount ?? 0})`}</Text>
        </View>
      </View>

      <View style={styles.pair}>
        {(
          [
            ['completed', 'COMPLETED', summary.completedCount, colors.green[600]],
            ['cancelled', 'CANCELLED', summary.cancelledCount, colors.red[600]],
          ] as const
        ).map(([tab, label, count, tone]) => (
          <Pressable key={tab} accessibilityRole="button" onPress={() => onTab(tab)} style={[shared.card, styles.half]} testID={`${T}.count.${tab}`}>
            <Text style={shared.caps}>{label}</Text>
            <Text style={styles.count}>{count ?? 0}</Text>
            <Text style={[styles.link, { color: tone }]}>View history →</Text>
          </Pressable>
        ))}
      </View>

      {summary.allTime?.jobs === 0 ? (
        <View style={shared.card} testID={`${T}.no-earnings`}>
          <Text style={styles.cardTitle}>No earnings yet</Text>
          <Text style={shared.hint}>Your earnings and stats appear here once you complete credited jobs.</Text>
        </View>
      ) : null}

      {[periods.slice(0, 2), periods.slice(2)].map((pair, r) => (
        <View key={r} style={styles.pair}>
          {pair.map((p) => (
            <PeriodCard
              key={p.key}
              label={p.label}
              period={summary[p.key]}
              tint={PERIOD_TINTS[p.key]}
              onPress={() => onEarnings({ title: p.title, from: p.from, to: p.to })}
              testID={`${T}.period.${p.key}`}
            />
          ))}
        </View>
      ))}

      <CustomRange />

      {showPayouts ? (
        <Pressable accessibilityRole="button" onPress={onPayouts} style={shared.card} testID={`${T}.payouts`}>
          <View style={styles.payoutLine}>
            <View style={styles.grow}>
              <Text style={styles.cardTitle} testID={`${T}.payouts.owed`}>{`Owed to you: ${rupee(payouts.owed)}`}</Text>
              <Text style={shared.hint} testID={`${T}.payouts.last`}>
                {payouts.lastPayout
                  ? `Last payout ${rupee(payouts.lastPayout.amount)} on ${fmtDate(payouts.lastPayout.createdAt)}`
                  : 'No payouts recorded yet - payouts are settled weekly'}
              </Text>
            </View>
            <View style={styles.paid}>
              <Text style={shared.hint}>Paid so far</Text>
              <Text style={styles.paidAmount}>{rupee(payouts.totalPaid)}</Text>
            </View>
          </View>
          <Text style={[styles.link, styles.footLink]}>View all payouts →</Text>
        </Pressable>
      ) : null}

      <View style={shared.card} testID={`${T}.trend`}>
        <Text style={styles.cardTitle}>Earnings - last 7 days</Text>
        <Text style={shared.hint} testID={`${T}.trend.hint`}>
          {picked ? `${picked.label} · ${rupee(picked.earnings)} · ${jobCount(picked.jobs ?? 0)}` : "Tap a bar to see that day's earnings"}
        </Text>
        <WeekChart days={trend} selected={picked ? selectedDay : null} onSelect={onSelectDay} />
      </View>

      {services.length > 0 ? (
        <View style={shared.card} testID={`${T}.services`}>
          <Text style={styles.cardTitle}>Earnings by service</Text>
          <Text style={shared.hint}>How your earnings split across the services you performed. Tap one for its total.</Text>
          {services.map((s, i) => (
            <Pressable
              key={`${s.type}|${s.label}`}
              accessibilityRole="button"
              onPress={() => onOpen(serviceDetail(s))}
              style={styles.service}
              testID={`${T}.service.${s.type}`}
            >
              <View style={styles.serviceLine}>
                <Text style={styles.serviceLabel} numberOfLines={1}>
                  {s.label}
                </Text>
                <Text style={shared.hint}>{`${jobCount(s.jobs ?? 0)} · ${rupee(s.earnings)}`}</Text>
              </View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${shares[i]}%` }]} testID={`${T}.service.${s.type}.bar`} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}

      {recent.length > 0 ? (
        <View style={styles.recent} testID={`${T}.recent`}>
          <View style={styles.recentHead}>
            <Text style={styles.cardTitle}>Recent earnings</Text>
            <Pressable accessibilityRole="link" onPress={() => onEarnings({ title: 'All earnings' })} testID={`${T}.recent.all`}>
              <Text style={[styles.link, { color: colors.primary[600] }]}>View all →</Text>
            </Pressable>
          </View>
          <Text style={shared.hint}>Your commission per completed job — tap one for the full breakdown.</Text>
          {recent.map((row) => (
            <EarningRow key={row.bookingId} row={row} onOpen={onOpen} testID={`${T}.recent.${row.bookingId}`} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `fill` has no width here because it is set per service at render, and `track` hides what would
 * stick out of its rounded ends. `half` and `grow` share the free width of their row.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  intro: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lead: { fontSize: 14, color: colors.gray[600] },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: colors.amber[50] },
  ratingText: { fontSize: 13, fontWeight: '700', color: colors.gray[800] },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  count: { fontSize: 24, fontWeight: '800', color: colors.gray[900], marginVertical: 2 },
  link: { fontSize: 12.5, fontWeight: '700' },
  footLink: { color: colors.primary[600], marginTop: 10 },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900], marginBottom: 2 },
  payoutLine: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  paid: { alignItems: 'flex-end' },
  paidAmount: { fontSize: 17, fontWeight: '800', color: colors.green[600] },
  service: { marginTop: 12, gap: 6 },
  serviceLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  serviceLabel: { flex: 1, fontSize: 13.5, fontWeight: '600', color: colors.gray[800] },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.gray[100], overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.primary[400] },
  recent: { gap: 10 },
  recentHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
