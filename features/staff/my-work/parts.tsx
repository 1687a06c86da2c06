/*
 * Holds the small building blocks and the style sheet shared by the My Work lists, cards and
 * sheets. The components keep no state: values come in as props, and taps or typing go out through
 * callbacks. Each takes a testID, from which some derive the IDs of their inner parts. Because
 * other screens of the feature use `styles` directly, a change to a shared entry shows beyond the
 * components drawn here.
 */
import { ChevronRight, Search, X } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { borderRadius, colors, shadows } from '@/core/theme';
import { jobCount, rupee, type EarningsPeriod } from './work';

/** One of the three tabs, a rounded pill; the active one is filled. */
export function TabBtn({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID: string }) {
  // Later entries of a style array win, so tabActive replaces the gray background of `tab`.
  // aria-selected tells screen readers what the fill tells the eye.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
      testID={testID}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `onPress` is optional and decides what the card is: with it a button with a chevron, without it
 * a plain view. `period` may be undefined while there are no figures.
 */
type PeriodProps = { label: string; period: EarningsPeriod | undefined; tint: string; onPress?: () => void; testID: string };

/**
 * A missing period still gives a complete card with 0 as its job count, so the cards in a row keep
 * their places.
 */
export function PeriodCard({ label, period, tint, onPress, testID }: PeriodProps) {
  // Built once so that the tappable and the plain card can't drift apart in content.
  const body = (
    <>
      <View style={styles.periodText}>
        <Text style={styles.caps}>{label.toUpperCase()}</Text>
        <Text style={styles.periodAmount} testID={`${testID}.earnings`}>
          {rupee(period?.earnings)}
        </Text>
        <Text style={[styles.periodJobs, { color: tint }]} testID={`${testID}.jobs`}>
          {jobCount(period?.jobs ?? 0)}
        </Text>
      </View>
      {onPress ? <ChevronRight size={18} color={colors.gray[400]} /> : null}
    </>
  );
  // A card without an action must not announce itself as a button, so it gets a View and not a
  // disabled Pressable.
  if (!onPress) {
    return (
      <View style={[styles.card, styles.period]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.period]} testID={testID}>
      {body}
    </Pressable>
  );
}

/** The search box of the lists: a search mark, the field and a clear mark while it holds text. */
export function SearchField({ value, onChange, placeholder, testID }: { value: string; onChange: (q: string) => void; placeholder: string; testID: string }) {
  // The field is controlled: the text shown is `value`, so the caller has to store what onChange
  // reports or typing has no effect. The clear mark sends an empty string through the same
  // callback. It appears for text made of blanks too, although the lists' search may ignore such
  // text. Correction and capitals are off so that the query stays as typed.
  return (
    <View style={styles.search}>
      <Search size={16} color={colors.gray[400]} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.searchInput}
        testID={testID}
      />
      {value ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChange('')} testID={`${testID}.clear`}>
          <X size={16} color={colors.gray[500]} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A ledger row: title over a muted line, figures on the right and a chevron. */
export function MoneyRow({
  title,
  subtitle,
  amount,
  end,
  caption,
  amountColor = colors.gray[900],
  onPress,
  testID,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Formatted by the caller, and not shown when `end` is given.
   */
  amount?: string;
  /** Drawn instead of the amount. */
  end?: ReactNode;
  /**
   * A small note under the amount or under `end`; left out when empty.
   */
  caption?: string;
  /**
   * Affects the amount only; content passed as `end` brings its own colors.
   */
  amountColor?: string;
  onPress: () => void;
  testID: string;
  /**
   * Drawn below the main line but inside the same Pressable, so a tap on it opens the row as well;
   * the cancelled jobs put their reason here.
   */
  children?: ReactNode;
}) {
  // `??` falls back to the amount for null and undefined alike. The job list relies on this: a
  // cancelled job passes a pill, which takes the amount's place, and a completed one passes
  // undefined and shows its value.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.row]} testID={testID}>
      <View style={styles.rowMain}>
        <View style={styles.rowLine}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.rowSub} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          <View style={styles.rowEnd}>
            {end ?? <Text style={[styles.rowAmount, { color: amountColor }]}>{amount}</Text>}
            {caption ? <Text style={styles.rowCaption}>{caption}</Text> : null}
          </View>
          <ChevronRight size={18} color={colors.gray[400]} />
        </View>
        {children}
      </View>
    </Pressable>
  );
}

/** "<patient> · <date and time>", or the date alone. */
export const whoAndWhen = (patientName: string | undefined, when: string): string => (patientName ? `${patientName} · ${when}` : when);

/**
 * Parts are combined in arrays, such as `card` with `row`, where the later one wins: a row's
 * vertical padding is 12 in place of the card's 14, while the sides keep 14. `rowText` needs its
 * minWidth of 0 to shrink below its content's width, so that a long title is cut off and doesn't
 * push the figures out of the row.
 */
export const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.gray[100],
    padding: 14,
    ...shadows.sm,
  },
  caps: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: colors.gray[500] },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  tabActive: { backgroundColor: colors.primary[500] },
  tabText: { fontSize: 13.5, fontWeight: '600', color: colors.gray[600] },
  tabTextActive: { color: colors.white },
  period: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  periodText: { flex: 1 },
  periodAmount: { fontSize: 19, fontWeight: '800', color: colors.gray[900], marginTop: 4 },
  periodJobs: { fontSize: 12.5, fontWeight: '600', marginTop: 2 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: borderRadius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  row: { paddingVertical: 12 },
  rowMain: { gap: 8 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 14.5, fontWeight: '600', color: colors.gray[900] },
  rowSub: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  rowEnd: { alignItems: 'flex-end' },
  rowAmount: { fontSize: 14.5, fontWeight: '700' },
  rowCaption: { fontSize: 11, color: colors.gray[400], marginTop: 1 },
  empty: { alignItems: 'center', paddingVertical: 36, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: colors.gray[800], textAlign: 'center' },
  emptyText: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
  hint: { fontSize: 12, color: colors.gray[500] },
});
