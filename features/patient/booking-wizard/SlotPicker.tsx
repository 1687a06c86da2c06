/*
 * Lets the patient pick a day and a two-hour window, and asks the backend which windows of that
 * day are full. The owner holds the picked day and time; the picker reports both together through
 * `onChange` and draws what it is given back. On first showing without a day it reports the first
 * offered one. The reply for the current day and city is reduced to a list of full window ids,
 * which is joined with the owner's own `unavailableTimes` to switch windows off.
 */
import { AlertCircle, CalendarDays, Clock } from 'lucide-react-native';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { api } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { colors, fonts, shadows } from '@/core/theme';
import { schedulableDays, type SchedulableDay } from './days';
import { PAL, TIME_WINDOWS, type Palette, type VisitPeriod } from './homeServices';
import { BOOKING_KEYS } from './serverData';

type Props = {
  /**
   * A YYYY-MM-DD day; while it is empty, the first offered day stands in for it.
   */
  date: string;
  /**
   * The id of a window in `TIME_WINDOWS`, such as "06:00 AM", not its label.
   */
  time: string;
  /**
   * Receives both values on each call: a press on a day passes the current time along, and a press
   * on a window passes the day in effect.
   */
  onChange: (date: string, time: string) => void;
  error?: string;
  accent?: Palette;
  /**
   * How many days to offer, counted from tomorrow. One draws a fixed card in place of the row of
   * days.
   */
  days?: number;
  /**
   * Window ids the owner rules out itself, in addition to those the backend reports full.
   */
  unavailableTimes?: readonly string[];
  city?: string;
  testID?: string;
};

// The four headings in table order, each with its windows' symbol.
const PERIODS: readonly { period: VisitPeriod; emoji: string }[] = TIME_WINDOWS.filter(
  (w, i) => TIME_WINDOWS.findIndex((o) => o.period === w.period) === i,
).map((w) => ({ period: w.period, emoji: w.emoji }));

/** A window id as a testID part: "06:00 AM" gives "0600AM". */
const windowKey = (id: string) => id.replace(/[^0-9A-Za-z]/g, '');

// Form-encoded, as the backend's other query readers expect: a blank travels as "+".
const formValue = (v: string) => encodeURIComponent(v).replace(/%20/g, '+');

/**
 * Without a city the parameter is left out altogether. "New Delhi" travels as `&city=New+Delhi`.
 */
function availabilityPath(date: string, city?: string): string {
  const cityPart = city ? `&city=${formValue(city)}` : '';
  return `/home-visit/availability?date=${formValue(date)}${cityPart}`;
}

/**
 * The fields stay unknown because the reply is not checked before `fullWindows` tests each entry.
 */
type Windows = { time?: unknown; available?: unknown }[];

/** The ids the reply marks as not bookable: `available` false or missing. */
function fullWindows(windows: unknown): string[] {
  // A reply without a list marks nothing as full. Entries that are no objects or have no text as
  // `time` are dropped, as they could not match a window id.
  if (!Array.isArray(windows)) return [];
  return (windows as Windows)
    .filter((w) => w && typeof w === 'object' && w.available !== true && typeof w.time === 'string')
    .map((w) => w.time as string);
}

export function SlotPicker({ date, time, onChange, error, accent = PAL.teal, days = 1, unavailableTimes = [], city, testID = 'slot-picker' }: Props) {
  // Rebuilt only when `days` changes, so ordinary renders keep the same list.
  const offered = useMemo<SchedulableDay[]>(() => schedulableDays(days), [days]);
  // Holds the newest callback, so the effect that runs once can call it without listing it as a
  // dependency.
  const onChangeRef = useRef(onChange);
  // Has no dependency list and so runs after each render. It stands before the first-showing
  // effect because effects run in the order they are declared.
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  // Only on first showing: the owner holds the day from then on.
  const initial = useRef({ date, time, first: offered[0]?.date });
  // Reports the first offered day when the owner came without one, together with the time it came
  // with. When no day is offered, nothing is reported.
  useEffect(() => {
    const { date: d, time: t, first } = initial.current;
    if (!d && first) onChangeRef.current(first, t);
  }, []);

  // Covers the renders before the owner has taken over the reported day, so the day looks chosen
  // and its windows are asked for at once.
  const effective = date || offered[0]?.date || '';

  // Keyed by day and city: the windows of a day or city the picker has moved on from never show.
  const askedCity = city || '';
  // The cached value is the list of full ids, not the raw reply. A missing city is an empty text
  // in the key and is turned back to undefined for the path, which then omits it.
  const availability = useRefreshableQuery({
    queryKey: BOOKING_KEYS.availability(effective, askedCity),
    queryFn: () => api.get<{ windows?: unknown }>(availabilityPath(effective, askedCity || undefined)).then((res) => fullWindows(res.data?.windows)),
    enabled: !!effective,
  });
  // While the answer is out or after it failed, no window counts as full, so the patient can still
  // choose; only `unavailableTimes` switches windows off then.
  const full = availability.isError ? [] : (availability.data ?? []);

  // With no day there is nothing to ask about, so nothing is full.
  const disabled = new Set([...unavailableTimes, ...(effective ? full : [])]);
  // Goes by the days actually offered, which also makes the reads of `offered[0]` in the card
  // valid.
  const single = offered.length === 1;

  return (
    <View testID={testID}>
      <View style={styles.heading}>
        <CalendarDays size={15} color={colors.gray[600]} />
        <Text style={styles.headingText}>{(single ? 'Scheduled date' : 'Select date').toUpperCase()}</Text>
      </View>
      {single ? (
        <View style={[styles.dayCard, { backgroundColor: accent.c50, borderColor: accent.c100 }]} testID={`${testID}.day`}>
          <DayBadge day={offered[0]} accent={accent} />
          <View style={styles.dayCardText}>
            <Text style={styles.dayFull} testID={`${testID}.day.full`}>
              {offered[0].full}
            </Text>
            <Text style={styles.dayHint}>Next-day scheduling</Text>
          </View>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {offered.map((d) => {
            // Compared with the day in effect, not with `date`, so the first day is marked even
            // while the owner's is empty.
            const chosen = d.date === effective;
            return (
              <Pressable
                key={d.date}
                accessibilityRole="button"
                aria-selected={chosen}
                onPress={() => onChange(d.date, time)}
                style={[styles.chip, chosen ? { backgroundColor: accent.c50, borderColor: accent.c100 } : styles.chipIdle]}
                testID={`${testID}.day.${d.date}`}
              >
                <DayBadge day={d} accent={accent} />
                <View>
                  <Text style={styles.chipLabel}>{d.label}</Text>
                  <Text style={styles.chipDay}>{d.day}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}

      <View style={[styles.heading, styles.timeHeading]}>
        <Clock size={15} color={colors.gray[600]} />
        <Text style={styles.headingText}>{'Preferred time'.toUpperCase()}</Text>
      </View>
      <Text style={styles.hint}>Available 24/7 - pick a 2-hour window; they arrive within it.</Text>
      {PERIODS.map(({ period, emoji }) => (
        <View key={period} style={styles.period}>
          <Text style={styles.periodTitle}>{`${emoji}  ${period}`}</Text>
          <View style={styles.grid}>
            {TIME_WINDOWS.filter((w) => w.period === period).map((w) => {
              // Ids are matched letter by letter, so `unavailableTimes` and the reply have to use
              // the exact form of the window table.
              const off = disabled.has(w.id);
              // A held time that is full on the current day is not drawn as chosen. The picker
              // does not clear it, so the owner's value stays until another window is pressed.
              const chosen = !off && w.id === time;
              return (
                <Pressable
                  key={w.id}
                  accessibilityRole="button"
                  aria-disabled={off}
                  aria-selected={chosen}
                  disabled={off}
                  onPress={() => onChange(effective, w.id)}
                  style={[
                    styles.window,
                    off ? styles.windowOff : chosen ? [styles.windowChosen, { backgroundColor: accent.c500, borderColor: accent.c500 }] : styles.windowIdle,
                  ]}
                  testID={`${testID}.window.${windowKey(w.id)}`}
                >
                  <Text style={[styles.windowText, off ? styles.windowTextOff : chosen ? styles.windowTextChosen : null]}>{w.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
      {error ? (
        <View style={styles.error}>
          <AlertCircle size={14} color={colors.red[600]} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the part of the day text before the first space: "05 Jan" gives "05". This relies on the
 * day number coming first in that format.
 */
function DayBadge({ day, accent }: { day: SchedulableDay; accent: Palette }) {
  return (
    <View style={[styles.badge, { backgroundColor: accent.c500 }]}>
      <Text style={styles.badgeLabel}>{day.label.toUpperCase()}</Text>
      <Text style={styles.badgeDay}>{day.day.split(' ')[0]}</Text>
    </View>
  );
}

/**
 * A window is 31% wide so that three fit a row: they take 93%, and the remaining 7% has to hold
 * two gaps of 8, which needs a grid at least 229 wide. The accent colours are not here because
 * they depend on the page's palette and are added while drawing.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  timeHeading: { marginTop: 18 },
  headingText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, color: colors.gray[600] },
  dayCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: 1 },
  dayCardText: { flex: 1 },
  dayFull: { fontSize: 15, fontWeight: '700', color: colors.gray[900] },
  dayHint: { fontSize: 12, color: colors.gray[600], marginTop: 2 },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12, borderWidth: 1 },
  chipIdle: { backgroundColor: colors.white, borderColor: colors.gray[200] },
  chipLabel: { fontSize: 13, fontWeight: '700', color: colors.gray[900] },
  chipDay: { fontSize: 12, color: colors.gray[600] },
  badge: { width: 58, paddingVertical: 6, borderRadius: 10, alignItems: 'center' },
  badgeLabel: { fontSize: 9, fontWeight: '800', color: colors.white, letterSpacing: 0.4 },
  badgeDay: { fontFamily: fonts.headingBold, fontSize: 20, color: colors.white },
  hint: { fontSize: 12, color: colors.gray[500], marginBottom: 8 },
  period: { marginTop: 8 },
  periodTitle: { fontSize: 13, fontWeight: '600', color: colors.gray[700], marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  window: { width: '31%', paddingVertical: 10, borderRadius: 10, borderWidth: 1, alignItems: 'center' },
  windowIdle: { backgroundColor: colors.white, borderColor: colors.gray[200] },
  windowOff: { backgroundColor: colors.gray[100], borderColor: colors.gray[100] },
  windowChosen: { ...shadows.md },
  windowText: { fontSize: 12, fontWeight: '600', color: colors.gray[800] },
  windowTextOff: { color: colors.gray[400], textDecorationLine: 'line-through' },
  windowTextChosen: { color: colors.white },
  error: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  errorText: { fontSize: 13, color: colors.red[600] },
});
