/*
 * Draws the roster, performance and attendance tabs from lists and filter state passed in by the
 * parent. None of the tabs keeps state of its own: typing, chip taps and load-more presses go back
 * through callbacks or the list object, and the new rows arrive as props. The three share one
 * layout of search box, chips, list state, rows and a load-more bar. Tapping a roster or
 * performance row opens the staff member's page, while an attendance card opens the attendance
 * page.
 */
import { router } from 'expo-router';
import { ChevronRight, Phone, Star } from 'lucide-react-native';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadMoreBar } from '@/components/admin';
import { colors } from '@/core/theme';
import type { TeamMember } from '../pool';
import type { AttendanceList, AttendanceSummary, RosterList, TeamList } from './lists';
import { cardStyles, Chips, Figure, ListState, PRESENCE_COLORS, SearchBox, StatusPill } from './parts';
import {
  countLine,
  daysPill,
  displayName,
  fmtDateTime,
  hasRating,
  presenceOf,
  RANGE_CHIPS,
  ratingText,
  roleWords,
  ROSTER_CHIPS,
  since,
  SORT_CHIPS,
  type KpiSort,
  type RangeDays,
  type RosterFilter,
} from './teamOps';

const T = 'manager.team-ops';

/**
 * The id is encoded because it becomes one segment of the path. An id such as "a/b" turns into
 * "a%2Fb"; left as it is, its slash would split it into two segments and match a different route.
 */
const openMember = (id: string) => router.push(`/(app)/(manager)/staff/${encodeURIComponent(id)}`);

/**
 * The box shows raw so typing feels immediate. The tabs use settled only to choose the empty
 * wording, because settled is the text the list was requested with.
 */
type Search = { raw: string; onRaw: (t: string) => void; settled: string };

/**
 * Counts the loaded rows against the total. The void marks the promise from loadMore as
 * deliberately not awaited, since the press handler has no use for its result.
 */
function ListEnd({ list, testID }: { list: TeamList; testID: string }) {
  return <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID={testID} />;
}

/**
 * Renders nothing when countLine returns an empty result, so no blank hint takes up space between
 * the chips and the list.
 */
function CountLine({ list }: { list: TeamList }) {
  const line = countLine(list.items.length, list.total);
  return line ? <Text style={cardStyles.hint}>{line}</Text> : null;
}

/**
 * The whole card opens the member, and the call button sits inside it as a second Pressable. The
 * inner one takes its own touches, so tapping the phone icon dials without also opening the page.
 * Without a phone number the button is left out, so no bare "tel:" link can be opened.
 */
function RosterRow({ m }: { m: TeamMember }) {
  const presence = presenceOf(m);
  // One colour serves both the dot and the presence word, so the two cannot disagree.
  const tone = PRESENCE_COLORS[presence.tone];
  // Carries its own leading spaces and star so it can be appended directly to the "seen" text.
  // Someone without a rating gets an empty string, which leaves no stray star at the end of the
  // line.
  const rated = hasRating(m.rating) ? `  ★ ${ratingText(m)}` : '';
  return (
    <Pressable style={[cardStyles.card, cardStyles.row]} onPress={() => openMember(m.id)} accessibilityRole="button" testID={`${T}.roster.item.${m.id}`}>
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <View style={cardStyles.grow}>
        <Text style={cardStyles.title} numberOfLines={1}>
          {displayName(m.name)}
        </Text>
        <Text style={cardStyles.sub} numberOfLines={1}>
          {`${roleWords(m.role)} · seen ${since(m.lastSeenAt)}${rated}`}
        </Text>
      </View>
      <Text style={[styles.word, { color: tone }]} testID={`${T}.roster.item.${m.id}.presence`}>
        {presence.word}
      </Text>
      {m.phone ? (
        <Pressable onPress={() => void Linking.openURL(`tel:${m.phone}`)} accessibilityRole="button" accessibilityLabel="Call" hitSlop={6} style={styles.call} testID={`${T}.roster.item.${m.id}.call`}>
          <Phone size={16} color={colors.primary[600]} />
        </Pressable>
      ) : null}
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
}

/**
 * The empty wording tests settled, not raw: during the short wait after typing, the list still
 * belongs to the earlier text, and "No matches." would be said too soon. The filter and the search
 * are applied by the parent through the request path, so the rows are drawn as they come, with no
 * filtering here.
 */
export function RosterTab({ list, filter, onFilter, search }: { list: RosterList; filter: RosterFilter; onFilter: (f: RosterFilter) => void; search: Search }) {
  return (
    <>
      <SearchBox value={search.raw} onChange={search.onRaw} placeholder="Search team by name…" testID={`${T}.roster.search`} />
      <Chips items={ROSTER_CHIPS} value={filter} onChange={onFilter} testID={`${T}.roster.chip`} />
      <CountLine list={list} />
      <ListState list={list} empty={search.settled ? 'No matches.' : 'No team members yet.'} testID={`${T}.roster`} />
      {list.items.map((m) => (
        <RosterRow key={m.id} m={m} />
      ))}
      <ListEnd list={list} testID={`${T}.roster.more`} />
    </>
  );
}

/**
 * Rows keep the order they arrive in; the sort chip only reports the choice to the parent, which
 * requests the list again. Missing figures count as zero, and online hours are rounded to whole
 * hours, so 7.6 shows as "8h" and a missing value as "0h". The rating pill is dropped entirely for
 * unrated members, so that no rating is not mistaken for a low one.
 */
export function PerformanceTab({ list, sort, onSort, search }: { list: TeamList<TeamMember>; sort: KpiSort; onSort: (s: KpiSort) => void; search: Search }) {
  return (
    <>
      <SearchBox value={search.raw} onChange={search.onRaw} placeholder="Search by name…" testID={`${T}.kpis.search`} />
      <Chips items={SORT_CHIPS} value={sort} onChange={onSort} testID={`${T}.kpis.sort`} />
      <CountLine list={list} />
      <ListState list={list} empty={search.settled ? 'No matches.' : 'No performance data.'} testID={`${T}.kpis`} />
      {list.items.map((m) => (
        <Pressable key={m.id} style={cardStyles.card} onPress={() => openMember(m.id)} accessibilityRole="button" testID={`${T}.kpis.item.${m.id}`}>
          <View style={cardStyles.row}>
            <View style={cardStyles.grow}>
              <Text style={cardStyles.title} numberOfLines={1}>
                {displayName(m.name)}
              </Text>
              <Text style={cardStyles.sub}>{roleWords(m.role)}</Text>
            </View>
            {hasRating(m.rating) ? (
              <View style={styles.ratingPill}>
                <Star size={12} color={colors.amber[600]} fill={colors.amber[500]} />
                <Text style={styles.ratingText}>{ratingText(m)}</Text>
              </View>
            ) : null}
            <ChevronRight size={18} color={colors.gray[400]} />
          </View>
          <View style={cardStyles.figures}>
            <Figure value={String(m.completed ?? 0)} label="Completed" />
            <Figure value={`${Math.round(m.onlineHours7d ?? 0)}h`} label="Online 7d" />
          </View>
        </Pressable>
      ))}
      <ListEnd list={list} testID={`${T}.kpis.more`} />
    </>
  );
}

/**
 * The three hour figures are printed as received, without the rounding used on the performance
 * tab, so 7.5 shows as "7.5h". A missing last login reads "none in range", because the summary
 * covers only the chosen dates.
 */
function AttendanceCard({ a }: { a: AttendanceSummary }) {
  const pill = daysPill(a.days);
  // Passing params as an object leaves the encoding to the router, so names with spaces or symbols
  // need no handling here. A missing name is sent as an empty string, not as undefined.
  const open = () => router.push({ pathname: '/(app)/(manager)/staff-attendance', params: { id: a.id, name: a.name ?? '' } });
  return (
    <Pressable style={cardStyles.card} onPress={open} accessibilityRole="button" testID={`${T}.attendance.item.${a.id}`}>
      <View style={cardStyles.row}>
        <View style={cardStyles.grow}>
          <Text style={cardStyles.title} numberOfLines={1}>
            {displayName(a.name)}
          </Text>
          <Text style={cardStyles.sub} numberOfLines={1}>
            {`${roleWords(a.role)} · last login ${a.lastLoginAt ? fmtDateTime(a.lastLoginAt) : 'none in range'}`}
          </Text>
        </View>
        <StatusPill label={pill.label} tone={pill.tone} testID={`${T}.attendance.item.${a.id}.days`} />
        <ChevronRight size={18} color={colors.gray[400]} />
      </View>
      <View style={cardStyles.figures}>
        <Figure value={`${a.onlineHours}h`} label="Online" />
        <Figure value={`${a.busyHours}h`} label="On jobs" />
        <Figure value={`${a.breakHours}h`} label="Breaks" />
      </View>
    </Pressable>
  );
}

/**
 * The range marks the selected chip and the dates fill the hint line. They are separate props, so
 * the parent has to change them together.
 */
type AttendanceProps = { list: AttendanceList; range: RangeDays; onRange: (r: RangeDays) => void; dates: { from: string; to: string }; search: Search };

/**
 * The hint prints the from and to dates given by the parent instead of deriving them from the
 * range, so it names the same period that the list was requested for.
 */
export function AttendanceTab({ list, range, onRange, dates, search }: AttendanceProps) {
  return (
    <>
      <SearchBox value={search.raw} onChange={search.onRaw} placeholder="Search by name…" testID={`${T}.attendance.search`} />
      <Chips items={RANGE_CHIPS} value={range} onChange={onRange} testID={`${T}.attendance.range`} />
      <Text style={cardStyles.hint} testID={`${T}.attendance.hint`}>
        {`${dates.from} to ${dates.to} · tap a person for every day with login / logout time`}
      </Text>
      <ListState list={list} empty={search.settled ? 'No matches.' : 'No team members yet.'} testID={`${T}.attendance`} />
      {list.items.map((a) => (
        <AttendanceCard key={a.id} a={a} />
      ))}
      <ListEnd list={list} testID={`${T}.attendance.more`} />
    </>
  );
}

/**
 * The call button is 32 points wide, and its hitSlop of 6 on each side brings the touch area to 32
 * + 6 + 6 = 44. Shrinking either one makes it easier to hit the card behind it by mistake.
 */
const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
  word: { fontSize: 12, fontWeight: '700' },
  call: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  ratingPill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.amber[50] },
  ratingText: { fontSize: 12, fontWeight: '700', color: colors.amber[700] },
});
