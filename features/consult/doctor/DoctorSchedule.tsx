/*
 * Shows one week as a strip of day cells, with counts and a time-ordered layout slot for the
 * chosen day's consultations. One query holds the whole schedule; the chosen day is local state,
 * and the rows and counts are derived from both on each render, so picking a day changes no query
 * key. Header, strip and tiles are drawn in all states, while the body alone switches between
 * spinner, error panel and list. The calendar day drives the week and can also move the choice.
 */
import { AlertTriangle, Clock } from 'lucide-react-native';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { useFocusedQuery } from '@/core/queryFocus';
import { borderRadius, colors, fonts } from '@/core/theme';
import { parseYmd, ymd } from '@/domain/days';
import { CONSULT_TYPES, type Consultation } from './consultations';
import { DOCTOR_KEYS } from './keys';
import { TypeBadge, cardStyle } from './parts';
import { ageFromDob, consultationsOn, dayCounts, fetchSchedule, generateWeekDates, slotTime, subtitleOf } from './schedule';
import { useCalendarDay } from './useCalendarDay';

const T = 'doctor.schedule';
/**
 * Stands in for the list while the query has no data. It lives at module level, so the fallback is
 * the same array on each render.
 */
const NONE: Consultation[] = [];

/**
 * Without a type, look is null: the tile keeps its white background and gray number and has no
 * icon, as the Total tile does. React Native skips null entries in a style array, so no second set
 * of styles is needed.
 */
function CountTile({ label, value, type, testID }: { label: string; value: number; type?: keyof typeof CONSULT_TYPES; testID: string }) {
  const look = type ? CONSULT_TYPES[type] : null;
  const Icon = look?.icon;
  return (
    <View style={[styles.tile, look && { backgroundColor: look.bg }]} testID={testID}>
      {Icon ? <Icon size={16} color={look.fg} /> : null}
      <Text style={[styles.tileValue, look && { color: look.fg }]} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * The row relies on scheduledAt being set. The non-null assertion adds no check at run time, so
 * the list passed in has to hold consultations that have a time.
 */
function SlotRow({ c }: { c: Consultation }) {
  // The age is later tested against undefined and not for truthiness, so a baby of age 0 still
  // gets "0 yrs".
  const age = ageFromDob(c.patient?.dateOfBirth);
  // An empty symptoms string falls through to the reason, which ?? would not do. If both are
  // empty, the line is left out.
  const about = c.symptoms || c.reason;
  const id = `${T}.item.${c.id}`;
  return (
    <View style={styles.slot} testID={id}>
      <Text style={styles.time}>{slotTime(c.scheduledAt!)}</Text>
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.name} numberOfLines={1}>
            {c.patient?.name || 'Patient'}
          </Text>
          <TypeBadge type={c.type} testID={`${id}.type`} />
        </View>
        {about ? (
          <Text style={styles.about} numberOfLines={1}>
            {about}
          </Text>
        ) : null}
        {age !== undefined ? <Text style={styles.age} testID={`${id}.age`}>{`${age} yrs`}</Text> : null}
      </View>
    </View>
  );
}

export function DoctorSchedule() {
  const insets = useSafeAreaInsets();
  // A day key in the same form that ymd gives. The comparisons with chosen below depend on that
  // shared form.
  const today = useCalendarDay();
  // The week follows the calendar day, so a page left open past midnight moves on with it.
  const week = useMemo(() => generateWeekDates(parseYmd(today) ?? new Date()), [today]);
  // The choice is kept as a day key and not as a week entry, because the entries are built anew
  // when the day changes and an old object would match none of them.
  const [chosen, setChosen] = useState(today);
  const [seenToday, setSeenToday] = useState(today);
  // State is set during render here, which React answers by running the component again at once,
  // before the old choice reaches the screen. The condition is what ends the loop: after seenToday
  // catches up, the block is skipped.
  if (seenToday !== today) {
    setSeenToday(today);
    // seenToday still holds the old day in this pass. If the 14th was today and was chosen, the
    // choice moves to the 15th at midnight. If the 16th was chosen, it stays as long as the new
    // week contains it, and otherwise goes to today.
    if (chosen === seenToday || !week.some((d) => ymd(d.fullDate) === chosen)) setChosen(today);
  }
  // The result is taken from week itself, falling back to today and then to the first entry. The
  // week must not be empty, since fullDate is read from the result without a check.
  const chosenDay = week.find((d) => ymd(d.fullDate) === chosen) ?? week.find((d) => d.isToday) ?? week[0];

  const schedule = useFocusedQuery({ queryKey: DOCTOR_KEYS.schedule, queryFn: fetchSchedule });
  // A failed reload keeps the list, so the counts stay.
  const list = schedule.data ?? NONE;
  // A gain of focus and Retry show the spinner until they answer; a pull shows its own.
  const loading = schedule.isPending || (schedule.isFetching && !schedule.refreshing);
  // This can be true while list still has rows from an earlier load. The body then shows the error
  // panel, and the tiles go on counting those rows.
  const failed = schedule.isError;

  const rows = consultationsOn(list, chosenDay.fullDate);
  // Counted from the day's rows and not from the full list, so the tiles change with the chosen
  // day and agree with the list below.
  const counts = dayCounts(rows);

  let body;
  // Loading is tested before failure, so pressing Retry replaces the error panel with the spinner
  // while the request runs. A pull is left out of loading, which keeps the list and its refresh
  // control mounted during the reload.
  if (loading) {
    body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;
  } else if (failed) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <AlertTriangle size={40} color={colors.amber[500]} />
        <Text style={styles.emptyText}>{"Couldn't load your schedule."}</Text>
        <Button
          size="sm"
          variant="secondary"
          onPress={() => void schedule.reload()}
          testID={`${T}.retry`}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    // The empty message sits inside the scroll view, so a day without consultations can still be
    // pulled to reload.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={schedule.refreshing} onRefresh={() => void schedule.refresh()} />}
        testID={`${T}.list`}
      >
        {rows.length === 0 ? (
          <View style={styles.center} testID={`${T}.empty`}>
            <Clock size={40} color={colors.gray[300]} />
            <Text style={styles.emptyText}>No consultations scheduled for this day.</Text>
          </View>
        ) : (
          rows.map((c) => <SlotRow key={c.id} c={c} />)
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.top}>
        <Text style={styles.title}>Schedule</Text>
        <Text style={styles.subtitle} testID={`${T}.month`}>
          {subtitleOf(chosenDay.fullDate)}
        </Text>
      </View>
      <View style={styles.strip}>
        {week.map((d) => {
          const key = ymd(d.fullDate);
          // Comparing objects works because chosenDay was picked out of this same week array. A
          // copy of the entry would leave no cell selected.
          const selected = d === chosenDay;
          // The outline for today is drawn only when that cell isn't selected, but the dot stays
          // in both cases and turns white on the filled cell, so today can be told apart while it
          // is chosen.
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => setChosen(key)}
              style={[styles.cell, selected && styles.cellOn, !selected && d.isToday && styles.cellToday]}
              testID={`${T}.day.${key}`}
            >
              <Text style={[styles.cellDay, selected && styles.cellTextOn]}>{d.day.toUpperCase()}</Text>
              <Text style={[styles.cellDate, selected && styles.cellTextOn]}>{d.date}</Text>
              {d.isToday ? <View style={[styles.dot, selected && styles.dotOn]} testID={`${T}.today`} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.tiles}>
        <CountTile label="Total" value={counts.total} testID={`${T}.count.total`} />
        <CountTile label="Video" value={counts.video} type="VIDEO" testID={`${T}.count.video`} />
        <CountTile label="Audio" value={counts.audio} type="AUDIO" testID={`${T}.count.audio`} />
        <CountTile label="Chat" value={counts.chat} type="CHAT" testID={`${T}.count.chat`} />
      </View>
      {body}
    </View>
  );
}

/**
 * Each cell carries a transparent 1.5 border, so marking today changes a colour and not the cell's
 * size. The fixed width of time lines the cards up in one column, and cardStyle is spread first so
 * that the values after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  top: { paddingHorizontal: 16, paddingTop: 12 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  subtitle: { fontSize: 14, color: colors.gray[500], marginTop: 2 },
  strip: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingVertical: 14 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.white, borderWidth: 1.5, borderColor: 'transparent' },
  cellOn: { backgroundColor: colors.primary[500] },
  cellToday: { borderColor: colors.primary[400] },
  cellDay: { fontSize: 11, fontWeight: '700', color: colors.gray[500] },
  cellDate: { fontSize: 17, fontWeight: '700', color: colors.gray[900], marginTop: 2 },
  cellTextOn: { color: colors.white },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.primary[500], marginTop: 4 },
  dotOn: { backgroundColor: colors.white },
  tiles: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  tile: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 10, borderRadius: borderRadius.md, backgroundColor: colors.white },
  tileValue: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  tileLabel: { fontSize: 11, fontWeight: '600', color: colors.gray[500] },
  spinner: { marginTop: 40 },
  center: { alignItems: 'center', gap: 10, paddingVertical: 40, paddingHorizontal: 24 },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center' },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  slot: { flexDirection: 'row', gap: 12 },
  time: { width: 64, fontSize: 13, fontWeight: '700', color: colors.gray[700], paddingTop: 14 },
  card: { ...cardStyle, flex: 1, gap: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.gray[900] },
  about: { fontSize: 13, color: colors.gray[600] },
  age: { fontSize: 12, color: colors.gray[500] },
});
