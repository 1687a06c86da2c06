/*
 * Lists the signed-in user's notifications with tabs, a search field, paging and a detail sheet.
 * Rows come from useInboxPages, pass through visibleRows for the tab and the search text, and are
 * cut into blocks for the list. A tap on a card selects its record for the sheet and marks it
 * read; from the sheet the user can go on to the page it concerns. The memoised blocks and cards
 * rely on unchanged records and the open callback keeping their identity between renders.
 */
import { router } from 'expo-router';
import { Bell, Check, Search } from 'lucide-react-native';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthStore } from '@/core/authStore';
import type { NotificationRecord } from '@/core/notificationBadge';
import { homeForRole, routeForNotification } from '@/core/roleRouting';
import { borderRadius, colors, fonts } from '@/core/theme';
import { Button } from './Button';
import { Input } from './Input';
import { NotificationCard } from './NotificationCard';
import { NotificationSheet } from './NotificationSheet';
import { ScreenHeader } from './ScreenHeader';
import { visibleRows, type InboxTab } from './notificationMeta';
import { inboxKeyOf, useInboxPages, useReadMarks, type Inbox } from './useNotificationInbox';


/**
 * One shared object, so that rows keeps the same identity between renders without data and the
 * memos below do not run again.
 */
const NOTHING: Inbox = { rows: [], total: 0 };

// The list is given rows in blocks. It draws every mounted cell again for each batch it adds, so with a long inbox
// read far down, "Load older" would redraw a hundred rows' cells several times; blocks make that a dozen.
const BLOCK_ROWS = 10;
/**
 * A run of one to BLOCK_ROWS consecutive rows, drawn as a single list item.
 */
type Block = readonly NotificationRecord[];

/** Blocks of the rows from the top: rows added at the end leave the earlier blocks as they were. */
function blocksOf(rows: readonly NotificationRecord[]): Block[] {
  // With 25 rows the slices hold 10, 10 and 5. When 20 older rows arrive, the first two blocks
  // hold the same records as before, the third fills up to 10, and two more follow with 10 and 5.
  const blocks: Block[] = [];
  for (let i = 0; i < rows.length; i += BLOCK_ROWS) blocks.push(rows.slice(i, i + BLOCK_ROWS));
  return blocks;
}

/**
 * block[0] exists because blocksOf makes no empty block. The key follows the first row, so rows
 * added at the end leave the keys of earlier blocks unchanged.
 */
const blockKeyOf = (block: Block) => inboxKeyOf(block[0]);

type BlockProps = { rows: Block; onOpen: (item: NotificationRecord) => void };
/**
 * blocksOf slices new arrays on each run, so memo's default comparison would find every block
 * changed. Comparing the records one by one lets a block skip drawing when its content is the
 * same, and a replaced record redraws its own block.
 */
const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.onOpen === b.onOpen && a.rows.length === b.rows.length && a.rows.every((row, i) => row === b.rows[i]);

const RowBlock = memo(function RowBlock({ rows, onOpen }: BlockProps) {
  return rows.map((item) => <NotificationCard key={inboxKeyOf(item)} item={item} onOpen={onOpen} />);
}, sameBlock);

/** The notification inbox page that every role shares. */
export function NotificationsInbox() {
  // An empty string stands for no user or no role; it counts as not staff for the sheet's button
  // below.
  const role = useAuthStore((s) => s.user?.role ?? '');
  const insets = useSafeAreaInsets();

  const [tab, setTab] = useState<InboxTab>('all');
  const [search, setSearch] = useState('');
  // The record as it was when tapped. Marking it read does not touch this copy, and null closes
  // the sheet.
  const [selected, setSelected] = useState<NotificationRecord | null>(null);

  const list = useInboxPages();
  const { markOne, markAll } = useReadMarks();
  // Every first-page load shows the spinner, as the list is replaced when it answers; an older page does not.
  const loading = list.isPending || (list.isFetching && !list.isFetchingNextPage);
  // A failed older page is silent: the rows stay and the button can be pressed again.
  const failed = !loading && list.isError && !list.isFetchNextPageError;
  // After a failed load the rows are dropped even if earlier data is still held, so both tab
  // counts show 0 and the mark-all control goes away along with the list.
  const { rows, total } = failed ? NOTHING : (list.data ?? NOTHING);

  // Handed down to each card, so it must keep its identity: a new function here would make
  // sameBlock fail for all blocks. It changes only when markOne does. A record already read opens
  // without another call to markOne.
  const open = useCallback(
    (item: NotificationRecord) => {
      setSelected(item);
      if (!item.read) markOne(item.id);
    },
    [markOne],
  );

  // The list passes a block as its item. The callback changes only together with open, so state
  // such as the selected record does not give the list a new renderItem.
  const renderBlock = useCallback(({ item }: { item: Block }) => <RowBlock rows={item} onOpen={open} />, [open]);

  // The sheet is a modal and would lie over the new page, so it is closed before the push. The
  // record's own type is spread last and wins over a type inside data; missing data counts as an
  // empty object.
  const goToTarget = (item: NotificationRecord) => {
    setSelected(null);
    router.push(routeForNotification({ ...(item.data ?? {}), type: item.type }, role) as never);
  };

  // Counts loaded rows only, whatever the tab or search, so it can be lower than the unread count
  // on the server until older pages are in.
  const unreadLoaded = useMemo(() => rows.filter((r) => !r.read).length, [rows]);
  // Filtering comes before cutting, so the blocks are full even when few rows match. A changed tab
  // or search text can shift rows between blocks, which are then redrawn.
  const blocks = useMemo(() => blocksOf(visibleRows(rows, tab, search)), [rows, tab, search]);
  // Measured against all loaded rows, not the filtered ones: with a total of 57 and 20 loaded, the
  // button offers 37 more even if the search shows just 3. At zero or below the button is hidden.
  const olderLeft = total - rows.length;

  // Loading is tested before failure, so a retry shows the spinner in place of the error. The
  // header, tabs and search field stay mounted throughout, and the typed text survives a reload.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="notifications.inbox">
      <ScreenHeader
        title="Notifications"
        variant="plain"
        fallback={homeForRole(role)}
        icon={<Bell size={20} color={colors.primary[500]} />}
        testID="notifications"
      >
        {unreadLoaded > 0 ? (
          <Pressable onPress={markAll} accessibilityRole="button" style={styles.markAll} testID="notifications.mark-all">
            <Check size={16} color={colors.primary[500]} />
            <Text style={styles.markAllText}>Mark all read</Text>
          </Pressable>
        ) : null}
      </ScreenHeader>

      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton id="all" current={tab} onPress={setTab} label={`All (${rows.length})`} />
        <TabButton id="unread" current={tab} onPress={setTab} label={`Unread (${unreadLoaded})`} />
      </View>

      <View style={styles.search}>
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Search notifications..."
          icon={<Search size={18} color={colors.gray[400]} />}
          autoCapitalize="none"
          autoCorrect={false}
          testID="notifications.search"
        />
      </View>

      {loading ? (
        <View style={styles.centre} testID="notifications.loading">
          <ActivityIndicator size="large" color={colors.primary[500]} />
        </View>
      ) : failed ? (
        <View style={styles.centre} testID="notifications.error">
          <Bell size={40} color={colors.gray[300]} />
          <Text style={styles.emptyTitle}>Could not load notifications</Text>
          <Text style={styles.emptyText}>Check your connection and try again.</Text>
          <Button variant="secondary" size="sm" onPress={() => void list.reload()} testID="notifications.retry">
            Retry
          </Button>
        </View>
      ) : (
        <FlatList
          data={blocks}
          keyExtractor={blockKeyOf}
          renderItem={renderBlock}
          // Two blocks fill the first screen; the blocks an older page adds are drawn two at a time.
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          ListEmptyComponent={
            <View style={styles.centre} testID="notifications.empty">
              <Bell size={40} color={colors.gray[300]} />
              <Text style={styles.emptyTitle}>No notifications</Text>
              <Text style={styles.emptyText}>You&apos;re all caught up - new updates will show here.</Text>
            </View>
          }
          ListFooterComponent={
            olderLeft > 0 ? (
              <Button
                variant="ghost"
                onPress={() => void list.loadMore()}
                loading={list.loadingMore}
                style={styles.older}
                testID="notifications.load-older"
              >
                {`Load older (${olderLeft} more)`}
              </Button>
            ) : null
          }
        />
      )}

      <NotificationSheet
        item={selected}
        staff={role !== '' && role !== 'PATIENT'}
        onClose={() => setSelected(null)}
        onGo={goToTarget}
      />
    </View>
  );
}

/**
 * Holds no state: it compares its id with the current tab and reports its own id when pressed, so
 * the page alone decides which tab is on.
 */
function TabButton({ id, current, label, onPress }: { id: InboxTab; current: InboxTab; label: string; onPress: (t: InboxTab) => void }) {
  const on = id === current;
  return (
    <Pressable
      onPress={() => onPress(id)}
      accessibilityRole="tab"
      aria-selected={on}
      style={[styles.tab, on && styles.tabOn]}
      testID={`notifications.tab.${id}`}
    >
      <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow on the list's content lets it fill the screen when there are no rows, which gives the
 * empty message the height it needs to sit in the centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 8 },
  markAllText: { color: colors.primary[500], fontFamily: fonts.bodySemibold, fontSize: 13 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  tab: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: borderRadius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  tabOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  tabText: { fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.gray[600] },
  tabTextOn: { color: colors.white },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { padding: 16, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[800] },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center', marginBottom: 8 },
  older: { marginTop: 12 },
});
