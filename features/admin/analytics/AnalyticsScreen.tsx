/*
 * Shows a summary of revenue, orders, service volumes and rankings for a period picked from a row
 * of chips. The chosen period becomes a from/to range, the range becomes the request path, and the
 * reply fills the cards. Nothing is totalled here: the code only formats values, with inrGrouped
 * for money, count for quantities and labelize for status codes. Figure and Ranked are plain
 * presentational pieces that take finished texts.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, ManageScreen, manageStyles, useAdminData } from '@/components/admin';
import { colors, fonts } from '@/core/theme';
import { StatusBar, statusShares, type ReportSummary } from '@/features/admin/reports';
import { analyticsPath, inrGrouped, labelize, PERIODS, rangeFor, type Period } from './analytics';

/**
 * Root of the testIDs; a period chip replaces blanks with hyphens, so "This Week" becomes
 * admin.analytics.period.This-Week.
 */
const T = 'admin.analytics';

/**
 * Only undefined and null become "0"; other values are printed as they are, so 1234 shows as
 * "1234" with no grouping, unlike the money figures.
 */
const count = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

/** The platform's figures for one period, all computed by the server for the range sent. */
export function AnalyticsScreen() {
  // The week is a rolling one: picked on a Wednesday at 10:00, it reaches back to the same time
  // seven days before, not to the start of the calendar week.
  const [period, setPeriod] = useState<Period>('This Week');
  // Worked out once per choice, so a refresh asks again up to the moment the period was picked.
  const range = useMemo(() => rangeFor(period), [period]);
  // The path holds the range's exact timestamps. A range rebuilt on each render would carry a new
  // end time and so a new path each time, which is why it has to come from the memo above.
  const summary = useAdminData<ReportSummary>(analyticsPath(range), undefined, { queryKey: ['admin', 'analytics'] });
  // Undefined until a reply is in, hence the optional chaining below: quantities then read "0" and
  // the lists show their "No ..." lines.
  const s = summary.data;
  // Pressing the chip already chosen does nothing; in particular it does not move the end of the
  // range forward to the current time.
  const pick = (p: Period) => {
    if (p !== period) setPeriod(p);
  };

  // The empty state needs all three conditions: loading is over, there is no error and there is
  // still no data. A failed request is thus not presented as a period without figures, and a reply
  // full of zeros still shows its cards.
  return (
    <ManageScreen
      title="Analytics"
      subtitle="Platform performance"
      {...summary.frame}
      empty={!summary.loading && !summary.error && !s}
      onRetry={summary.frame.onRetry}
      testID={T}
    >
      <View key="periods" style={styles.chips}>
        {PERIODS.map((p) => {
          // Drives both the chip's colours and aria-selected, so what is seen and what a screen
          // reader announces stay the same.
          const on = p === period;
          return (
            <Pressable key={p} onPress={() => pick(p)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="tab" aria-selected={on} testID={`${T}.period.${p.replace(/\s/g, '-')}`}>
              <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                {p}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View key="money" style={styles.pair}>
        <Figure label="Revenue" value={inrGrouped(s?.revenue)} tone={colors.green[600]} testID={`${T}.revenue`} />
        <Figure label="Orders" value={count(s?.orders)} tone={colors.primary[500]} testID={`${T}.orders`} />
      </View>
      <View key="people" style={styles.pair}>
        <Figure label="Consultations" value={count(s?.consultations)} testID={`${T}.consultations`} />
        <Figure label="New Users" value={count(s?.newUsers)} testID={`${T}.new-users`} />
      </View>
      <Card key="volume">
        <Text style={manageStyles.cardTitle}>Service Volume</Text>
        <View style={styles.grid}>
          {(
            [
              ['Home Visits', s?.homeVisits],
              ['Lab Bookings', s?.labBookings],
              ['Ambulance', s?.ambulance],
              ['Dental/Vet/Nurse', s?.generalBookings],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.cell}>
              <Text style={styles.cellLabel}>{label}</Text>
              <Text style={styles.cellValue}>{count(value)}</Text>
            </View>
          ))}
        </View>
      </Card>
      <Card key="status">
        <Text style={[manageStyles.cardTitle, styles.titleGap]}>Orders by Status</Text>
        {s?.ordersByStatus?.length ? (
          <StatusBar shares={statusShares(s.ordersByStatus)} label={labelize} testID={`${T}.status`} />
        ) : (
          <Text style={styles.none}>No orders in this period</Text>
        )}
      </Card>
      <Card key="doctors">
        <Text style={[manageStyles.cardTitle, styles.titleGap]}>Top Doctors</Text>
        {s?.topDoctors?.length ? (
          s.topDoctors.map((d, i) => (
            <Ranked key={i} place={i + 1} tone={colors.primary[500]} name={d.name ?? ''} line={`${d.specialty ?? ''} · ${count(d.consults)} consults`} amount={inrGrouped(d.revenue)} amountTone={colors.green[600]} />
          ))
        ) : (
          <Text style={styles.none}>No consultations in this period</Text>
        )}
      </Card>
      <Card key="medicines">
        <Text style={[manageStyles.cardTitle, styles.titleGap]}>Top Medicines</Text>
        {s?.topMedicines?.length ? (
          s.topMedicines.map((m, i) => (
            <Ranked key={i} place={i + 1} tone={colors.amber[600]} name={m.name ?? ''} line={`${count(m.orders)} units`} amount={inrGrouped(m.revenue)} />
          ))
        ) : (
          <Text style={styles.none}>No medicine orders in this period</Text>
        )}
      </Card>
    </ManageScreen>
  );
}

/**
 * A tone fills the box and its border and turns both texts white, so it must be dark enough to
 * read white on. Without a tone the box stays white with grey texts, as for Consultations and New
 * Users.
 */
function Figure({ label, value, tone, testID }: { label: string; value: string; tone?: string; testID: string }) {
  return (
    <View style={[styles.figure, tone ? { backgroundColor: tone, borderColor: tone } : null]} testID={testID}>
      <Text style={[styles.figureLabel, tone ? styles.onTone : null]}>{label}</Text>
      <Text style={[styles.figureValue, tone ? styles.onTone : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The texts arrive already formatted; amountTone is optional and, when left out, the amount keeps
 * the default dark grey.
 */
type RankedProps = { place: number; tone: string; name: string; line: string; amount: string; amountTone?: string };

/**
 * One line of a top list. The place is the row's index plus one, so the ranking is simply the
 * order in which the server sent the rows; nothing is sorted here.
 */
function Ranked({ place, tone, name, line, amount, amountTone }: RankedProps) {
  // Appending 22 to the tone adds an alpha byte: hex 22 is 34 of 255, about 13 percent, which
  // gives a pale disc behind the number. This works only for a six-digit hex colour; a named or
  // rgb() tone would become an invalid colour.
  return (
    <View style={styles.ranked}>
      <View style={[styles.badge, { backgroundColor: `${tone}22` }]}>
        <Text style={[styles.badgeText, { color: tone }]}>{place}</Text>
      </View>
      <View style={styles.rankedText}>
        <Text style={styles.rankedName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.rankedLine} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Text style={[styles.rankedAmount, amountTone ? { color: amountTone } : null]}>{amount}</Text>
    </View>
  );
}

/**
 * Cells are half the width with wrapping on, so the four service volumes stand in two rows of two.
 * In a ranked row, flex 1 with minWidth 0 lets a long name shrink and be cut to one line instead
 * of pushing the amount out.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 6 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  pair: { flexDirection: 'row', gap: 10 },
  figure: { flex: 1, borderRadius: 16, padding: 14, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray[100] },
  figureLabel: { fontSize: 12, color: colors.gray[500] },
  figureValue: { fontSize: 20, fontWeight: '800', fontFamily: fonts.heading, color: colors.gray[900], marginTop: 4 },
  onTone: { color: colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, rowGap: 8 },
  cell: { width: '50%', paddingRight: 8 },
  cellLabel: { fontSize: 12, color: colors.gray[500] },
  cellValue: { fontSize: 16, fontWeight: '800', color: colors.gray[900] },
  titleGap: { marginBottom: 10 },
  none: { fontSize: 13, color: colors.gray[500] },
  ranked: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800' },
  rankedText: { flex: 1, minWidth: 0 },
  rankedName: { fontSize: 13.5, fontWeight: '700', color: colors.gray[900] },
  rankedLine: { fontSize: 12, color: colors.gray[500] },
  rankedAmount: { fontSize: 13.5, fontWeight: '800', color: colors.gray[900] },
});
