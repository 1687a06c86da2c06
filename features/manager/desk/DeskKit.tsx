/*
 * Supplies the shared parts of a desk page: header, count tiles that act as tabs, search field,
 * record card, overdue banner and load-more bar. They draw from their props and report presses or
 * typed text through callbacks, keeping no state, so the page owns the chosen tab, the search text
 * and the list. Two style sheets are exported with them: deskPage for the page's own layout and
 * deskText for the text inside cards. Changing either affects each screen that uses it.
 */
import { AlertTriangle, ChevronLeft, ChevronRight, Search } from 'lucide-react-native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadMoreBar } from '@/components/admin';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';

/**
 * Asks only for a component that accepts a size and a color, so an icon does not have to come from
 * one particular library.
 */
type IconType = ComponentType<{ size?: number; color?: string }>;

/** The dark band at the top of a desk page. */
export function DeskHeader({ title, icon: Icon, onBack }: { title: string; icon: IconType; onBack: () => void }) {
  // The icon prop is renamed to Icon in the parameters because JSX reads a lower-case tag as a
  // built-in element, not as a variable.
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} testID="desk.header.back">
        <ChevronLeft size={22} color={colors.white} />
      </Pressable>
      <Icon size={22} color={colors.white} />
      <Text style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Null and undefined both mean the count is not known. A 0 is a real count and is shown as '0', so
 * do not replace one with the other.
 */
export type DeskTile = { key: string; label: string; value?: number | null };

/** Count tiles that are also the tabs; a count not known yet shows a dash. */
export function DeskTiles({ tiles, active, onSelect }: { tiles: readonly DeskTile[]; active: string; onSelect: (key: string) => void }) {
  return (
    <View style={styles.tiles}>
      {tiles.map((t) => {
        // Selection is purely a match on the key. If active names no tile, none is highlighted,
        // and pressing a tile changes nothing until the page passes a new active key.
        const on = t.key === active;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onSelect(t.key)}
            style={[styles.tile, on && styles.tileOn]}
            testID={`desk.tile.${t.key}`}
          >
            <Text style={[styles.tileValue, on && styles.tileTextOn]} testID={`desk.tile.${t.key}.value`}>
              {typeof t.value === 'number' ? String(t.value) : '–'}
            </Text>
            <Text style={[styles.tileLabel, on && styles.tileTextOn]} numberOfLines={1}>
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A search field; the page waits before the text reaches its list. */
export function DeskSearch({ value, onChangeText, placeholder }: { value: string; onChangeText: (text: string) => void; placeholder: string }) {
  // The field is controlled, so the page must feed each change back through value or the typed
  // text will not stay. Capitalising and correcting are off so that names and references reach the
  // search as typed.
  return (
    <View style={styles.search}>
      <Search size={16} color={colors.gray[400]} />
      <TextInput
        testID="desk.search"
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.gray[400]}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
}

/**
 * The whole card is a single press target, with the children stacked in a body that takes the free
 * width. The arrow stays at the right edge however long the text is.
 */
export function DeskCard({ onPress, children, testID }: { onPress: () => void; children: ReactNode; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.card, pressed && styles.pressed]} testID={testID}>
      <View style={styles.cardBody}>{children}</View>
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
}

/** Takes no room at all while nothing is overdue. */
export function OverdueBanner({ count, text, onPress }: { count?: number | null; text: string; onPress: () => void }) {
  // Null, undefined and 0 all draw nothing, so an unknown count does not flash an empty warning.
  if (!count) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.banner} testID="desk.overdue">
      <AlertTriangle size={18} color={colors.amber[700]} />
      <Text style={styles.bannerText}>
        <Text style={styles.bannerCount}>{count}</Text> {text}
      </Text>
      <ChevronRight size={18} color={colors.amber[700]} />
    </Pressable>
  );
}

/**
 * Lists just the fields the bar reads, so any object with these fits, whatever else it carries.
 * The total may be null when the full size is not known.
 */
type PagedList = { hasMore: boolean; loadingMore: boolean; items: readonly unknown[]; total: number | null; loadMore: () => Promise<void> | void };

export function LoadMoreBarFor({ list }: { list: PagedList }) {
  // The count passed on is the number of rows loaded so far, not the full size. As loadMore may
  // return a promise or nothing, void discards the result in both cases.
  return <LoadMoreBar hasMore={list.hasMore} loading={list.loadingMore} count={list.items.length} total={list.total} onPress={() => void list.loadMore()} testID="desk.load-more" />;
}

/**
 * The larger bottom padding leaves room below the last element of a scrolled page.
 */
export const deskPage = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.cream[50] },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 8 },
  muted: { color: colors.gray[500], textAlign: 'center' },
  retry: { color: colors.primary[600], fontWeight: '700' },
  sectionTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  panel: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 12, ...shadows.sm },
  panelRow: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  panelName: { fontSize: 14, fontWeight: '700', color: colors.gray[900] },
  panelMeta: { fontSize: 12, color: colors.gray[500] },
  hint: { fontSize: 12, color: colors.gray[500] },
});

/**
 * Shared by the care desk cards, so a change here alters them all. Besides the top line, topRow
 * serves any pair that belongs at opposite edges, such as date and amount. In tagRow the pills may
 * wrap, so several flags on one card move to a second line.
 */
export const deskText = StyleSheet.create({
  ref: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1, color: colors.gray[400] },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontFamily: fonts.headingBold, fontSize: 15.5, color: colors.gray[900] },
  sub: { fontSize: 13, color: colors.gray[600] },
  meta: { fontSize: 12, color: colors.gray[500] },
  amount: { fontSize: 14, fontWeight: '800', color: colors.gray[900] },
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
});

/**
 * A tile starts at 30% of the width and grows, so three fit on a normal row and a fourth wraps.
 * Tiles on an unfilled last row stretch: seven make rows of three, three and one, with the last at
 * full width.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.navy[500], paddingHorizontal: 16, paddingVertical: 16, borderBottomLeftRadius: borderRadius.xxl, borderBottomRightRadius: borderRadius.xxl },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.15)', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.white },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexBasis: '30%', flexGrow: 1, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[100], padding: 10, alignItems: 'center' },
  tileOn: { borderColor: colors.navy[500], backgroundColor: colors.navy[50] },
  tileValue: { fontSize: 20, fontWeight: '800', color: colors.gray[900] },
  tileLabel: { fontSize: 12, color: colors.gray[500] },
  tileTextOn: { color: colors.navy[500] },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, backgroundColor: colors.white, borderRadius: borderRadius.md, borderWidth: 1, borderColor: colors.gray[200] },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14, color: colors.gray[900] },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, ...shadows.sm },
  cardBody: { flex: 1, minWidth: 0, gap: 4 },
  pressed: { opacity: 0.6 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.amber[50], borderWidth: 1, borderColor: colors.amber[100], borderRadius: borderRadius.md, padding: 12 },
  bannerText: { flex: 1, color: colors.amber[700], fontSize: 13 },
  bannerCount: { fontWeight: '800' },
});
