/*
 * Draws the admin menu from the fixed `MANAGE_MENU` data: a header, then one titled card per group
 * with a row for each page. Tapping a row pushes the route that `manageHref` builds from the
 * entry's slug. Nothing is loaded and no state is kept, so adding or moving a page is a matter of
 * the menu data and its route, not of this code.
 */
import { router } from 'expo-router';
import { ChevronRight } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts, shadows } from '@/core/theme';
import { MANAGE_MENU, manageHref, type ManageMenuItem } from './manageMenu';

/** The "Manage" tab: a fixed menu of the console's pages. */
export function ManageHub() {
  // The header adds the top inset to its own 12 points of padding, which keeps the title clear of
  // a notch or status bar: an inset of 47 gives 59.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="admin.manage-hub">
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title}>Manage</Text>
        <Text style={styles.subtitle}>Admin & platform console</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {MANAGE_MENU.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={styles.groupTitle}>{group.title.toUpperCase()}</Text>
            <View style={styles.card}>
              {group.items.map((entry, i) => (
                <MenuRow key={entry.slug} entry={entry} last={i === group.items.length - 1} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `last` drops the line under the final row, so a group of three has dividers after its first two
 * rows only. `entry.color` has to be a six-digit hex colour, because two more digits are appended
 * for the tile: '#2563EB' becomes '#2563EB1A'. A colour name or a three-digit form would not
 * survive that.
 */
function MenuRow({ entry, last }: { entry: ManageMenuItem; last: boolean }) {
  // JSX treats a lower-case tag as a built-in element, so the icon component is held under a
  // capitalised name before it is rendered.
  const Icon = entry.icon;
  return (
    <Pressable
      onPress={() => router.push(manageHref(entry.slug) as never)}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`admin.manage-hub.item.${entry.slug}`}
    >
      {/* An 8-digit hex colour: the accent at about a tenth of its strength. */}
      <View style={[styles.tile, { backgroundColor: `${entry.color}1A` }]}>
        <Icon size={18} color={entry.color} />
      </View>
      <Text style={styles.rowText}>{entry.title}</Text>
      <ChevronRight size={18} color={colors.gray[300]} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on `card` clips the rows to its rounded corners; without it the square ends
 * of the first and last row could show past them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray[200],
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { fontSize: 22, fontFamily: fonts.heading, color: colors.gray[900] },
  subtitle: { fontSize: 12.5, color: colors.gray[500], marginTop: 2 },
  body: { padding: 16, paddingBottom: 32, gap: 18 },
  group: { gap: 8 },
  groupTitle: { fontSize: 11.5, fontWeight: '700', color: colors.gray[500], letterSpacing: 0.6, paddingHorizontal: 4 },
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden', ...shadows.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray[200] },
  pressed: { opacity: 0.7 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, fontSize: 14.5, fontWeight: '600', color: colors.gray[800] },
});
