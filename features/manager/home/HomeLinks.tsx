/*
 * Provides the two kinds of links on a manager's home page: a row of three coloured count tiles
 * that lead to the assignment board, and a general row with icon, title and line that leads
 * wherever it is told. Both navigate by pushing, so going back returns to the page they were
 * pressed on. Neither holds state or fetches anything.
 */
import { router, type Href } from 'expo-router';
import { AlertTriangle, ChevronRight, LayoutGrid, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import type { ManagerOverview } from '../pool';

/**
 * active says whether the tiles may be pressed; it has no influence on the counts.
 */
type TileProps = { overview: ManagerOverview; active: boolean };

/**
 * One entry drives a whole tile. The key is sent to the board as its state parameter and is part
 * of the test ids, so renaming it changes both; field names the overview count to read. The const
 * assertion keeps the field names literal, which lets overview[field] be type-checked.
 */
const TILES = [
  { key: 'UNASSIGNED', label: 'Unassigned', field: 'unassigned', Icon: LayoutGrid, tone: colors.primary[600] },
  { key: 'ASSIGNED', label: 'Assigned', field: 'assigned', Icon: LayoutGrid, tone: colors.green[600] },
  { key: 'OVERDUE', label: 'Overdue', field: 'overdue', Icon: AlertTriangle, tone: colors.red[600] },
] as const;

/** The pool's three counts; each opens the board on its filter, unless this manager may not assign. */
export function PoolTiles({ overview, active }: TileProps) {
  // When not active, a tile still shows its count but is disabled, loses its chevron and is not
  // announced as a button. When active, pressing Overdue opens the board with state OVERDUE.
  return (
    <View style={styles.tiles}>
      {TILES.map(({ key, label, field, Icon, tone }) => (
        <Pressable
          key={key}
          style={styles.tile}
          disabled={!active}
          onPress={() => router.push({ pathname: '/(app)/(manager)/assign', params: { state: key } })}
          accessibilityRole={active ? 'button' : undefined}
          testID={`manager.home.tile.${key}`}
        >
          <View style={styles.tileHead}>
            <Icon size={16} color={tone} />
            {active ? <ChevronRight size={14} color={colors.gray[400]} testID={`manager.home.tile.${key}.chevron`} /> : null}
          </View>
          <Text style={[styles.count, { color: tone }]} testID={`manager.home.tile.${key}.count`}>
            {overview[field]}
          </Text>
          <Text style={styles.tileLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The testID is also the stem of a second one: the text under the title gets the same id with
 * ".line" added.
 */
type LinkProps = { title: string; line: string; to: Href; Icon: LucideIcon; tone: string; testID: string };

/** A plain row that pushes its page. */
export function LinkRow({ title, line, to, Icon, tone, testID }: LinkProps) {
  // The row has no disabled form, so a caller hides a link by not rendering it.
  return (
    <Pressable style={styles.link} onPress={() => router.push(to)} accessibilityRole="button" testID={testID}>
      <View style={[styles.disc, { backgroundColor: tone }]}>
        <Icon size={18} color={colors.white} />
      </View>
      <View style={styles.linkText}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.linkLine} testID={`${testID}.line`}>
          {line}
        </Text>
      </View>
      <ChevronRight size={18} color={colors.gray[400]} />
    </Pressable>
  );
}

/**
 * The text column takes the free width between disc and chevron, so the chevron stays at the right
 * edge.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, backgroundColor: colors.white, borderRadius: 16, padding: 12, borderWidth: 1, borderColor: colors.gray[100] },
  tileHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  count: { fontFamily: fonts.heading, fontSize: 24, marginTop: 6 },
  tileLabel: { fontSize: 12, color: colors.gray[600], fontWeight: '600' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: colors.gray[100] },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  linkText: { flex: 1 },
  linkTitle: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  linkLine: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
});
