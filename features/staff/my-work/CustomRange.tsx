/*
 * Lets the user pick two days and shows the earnings and job count fetched for them. The picked
 * days and the range asked for are separate state: choosing a day changes a field only, and Apply
 * copies both into `asked`, which feeds the query key. Each calendar is bounded by the other
 * field's day, so picking keeps the two in order. Spinner, error and result are derived from the
 * query rather than stored.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors, fonts } from '@/core/theme';
import { CalendarModal } from './CalendarModal';
import { styles as shared } from './parts';
import { fetchRange, fmtYmd, jobCount, monthStart, myWorkKeys, rupee, ymd } from './work';

/** Earnings between two picked days; starts on the 1st of this month to today each time it is shown. */
export function CustomRange() {
  const T = 'work.range';
  // The initialisers read the clock on mount only, so the days don't move if midnight passes while
  // the card is on show.
  const [from, setFrom] = useState(() => monthStart(new Date()));
  const [to, setTo] = useState(() => ymd(new Date()));
  // One state serves both calendars, so they can't be open together.
  const [open, setOpen] = useState<'from' | 'to' | null>(null);
  // The range asked for with Apply; picking days asks for nothing yet.
  const [asked, setAsked] = useState<{ from: string; to: string } | null>(null);
  // Until the first Apply there is no range; the fallbacks just let the key be built, and
  // `enabled` keeps the query from running by itself.
  const askedFrom = asked?.from ?? '';
  const askedTo = asked?.to ?? '';
  const range = useRefreshableQuery({
    queryKey: myWorkKeys.range(askedFrom, askedTo),
    // TanStack Query treats undefined from a query function as an error, so a missing `data`
    // becomes null.
    queryFn: () => fetchRange(askedFrom, askedTo).then((body) => body.data ?? null),
    enabled: asked !== null,
    // The last answer stays on show while the next range loads.
    placeholderData: keepPreviousData,
  });
  const answer = range.data ?? null;
  // Fetching is tested first, so a retry after a failure shows the spinner and not the old error.
  // It covers the reload of a range already on show as well as a first load.
  const status = range.isFetching ? 'loading' : range.isError ? 'error' : 'idle';
  const error = range.isError ? errorMessage(range.error, 'Could not load this range') : '';

  // Comparing the texts orders the days rightly because the year comes first and the parts are
  // zero-padded: month '09' sorts before '10'. The same day in both fields is a valid range of one
  // day.
  const invalid = !from || !to || from > to;

  const apply = () => {
    // The same condition disables the button; repeated here, it also holds for a call that doesn't
    // come through the button.
    if (invalid || status === 'loading') return;
    // Asking for the same range again leaves the query key unchanged, so setting `asked` would
    // fetch nothing; `reload` refreshes the figures instead. A different range changes the key,
    // and the query moves to it without a further call.
    if (asked?.from === from && asked.to === to) void range.reload();
    else setAsked({ from, to });
  };

  // The result prints the days held in the answer, not those in the fields, so the figures stay
  // paired with their own range while other days are picked or loading. A missing `jobs` is shown
  // as a count of 0, but the hint about no credited jobs needs an actual 0.
  return (
    <View style={shared.card} testID={T}>
      <Text style={styles.title}>Custom range</Text>
      <View style={styles.fields}>
        {(
          [
            ['from', 'FROM', from],
            ['to', 'TO', to],
          ] as const
        ).map(([key, label, day]) => (
          <Pressable key={key} accessibilityRole="button" onPress={() => setOpen(key)} style={styles.field} testID={`${T}.${key}`}>
            <Text style={shared.caps}>{label}</Text>
            <Text style={styles.day} testID={`${T}.${key}.value`}>
              {fmtYmd(day)}
            </Text>
          </Pressable>
        ))}
      </View>
      {invalid ? (
        <Text style={styles.invalid} testID={`${T}.invalid`}>
          From date must be on or before To date.
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: invalid || status === 'loading' }}
        disabled={invalid || status === 'loading'}
        onPress={apply}
        style={[styles.apply, (invalid || status === 'loading') && styles.dimmed]}
        testID={`${T}.apply`}
      >
        {status === 'loading' ? <ActivityIndicator size="small" color={colors.white} /> : <Text style={styles.applyText}>Apply</Text>}
      </Pressable>
      {status === 'error' ? (
        <Text style={styles.error} testID={`${T}.error`}>
          {error}
        </Text>
      ) : null}
      {answer && status !== 'error' ? (
        <View style={styles.result} testID={`${T}.result`}>
          <Text style={styles.resultDays} testID={`${T}.result.days`}>{`${fmtYmd(answer.from)} - ${fmtYmd(answer.to)}`}</Text>
          <View style={styles.resultLine}>
            <Text style={styles.resultAmount} testID={`${T}.result.earnings`}>
              {rupee(answer.earnings)}
            </Text>
            <Text style={styles.resultJobs} testID={`${T}.result.jobs`}>
              {jobCount(answer.jobs ?? 0)}
            </Text>
          </View>
          {answer.jobs === 0 ? <Text style={shared.hint}>No credited jobs in this range.</Text> : null}
        </View>
      ) : null}
      <CalendarModal
        visible={open === 'from'}
        value={from}
        max={to}
        title="From date"
        onSelect={setFrom}
        onClose={() => setOpen(null)}
        testID={`${T}.from-calendar`}
      />
      <CalendarModal
        visible={open === 'to'}
        value={to}
        min={from}
        title="To date"
        onSelect={setTo}
        onClose={() => setOpen(null)}
        testID={`${T}.to-calendar`}
      />
    </View>
  );
}

/**
 * `dimmed` is laid over `apply` while the button is disabled. The two day fields share the row
 * equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900], marginBottom: 10 },
  fields: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, padding: 10, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.gray[50] },
  day: { fontSize: 14.5, fontWeight: '600', color: colors.gray[900], marginTop: 3 },
  invalid: { fontSize: 12.5, color: colors.red[600], marginTop: 8 },
  apply: { marginTop: 12, paddingVertical: 11, alignItems: 'center', borderRadius: borderRadius.md, backgroundColor: colors.primary[500] },
  dimmed: { opacity: 0.5 },
  applyText: { fontSize: 15, fontWeight: '700', color: colors.white },
  error: { fontSize: 13, color: colors.red[600], marginTop: 8 },
  result: { marginTop: 12, padding: 12, borderRadius: borderRadius.md, backgroundColor: colors.primary[50], gap: 4 },
  resultDays: { fontSize: 12.5, color: colors.gray[600] },
  resultLine: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  resultAmount: { fontSize: 20, fontWeight: '800', color: colors.gray[900] },
  resultJobs: { fontSize: 13, fontWeight: '600', color: colors.primary[600] },
});
