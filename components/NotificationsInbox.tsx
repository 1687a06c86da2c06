import { router, useFocusEffect } from 'expo-router';
import { Bell, Check, Search } from 'lucide-react-native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiPath, query } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { unreadFrom, useNotificationBadge, type NotificationRecord } from '@/core/notificationBadge';
import { homeForRole, routeForNotification } from '@/core/roleRouting';
import { borderRadius, colors, fonts } from '@/core/theme';
import { Button } from './Button';
import { Input } from './Input';
import { NotificationCard } from './NotificationCard';
import { NotificationSheet } from './NotificationSheet';
import { ScreenHeader } from './ScreenHeader';
import { visibleRows, type InboxTab } from './notificationMeta';

export const INBOX_PAGE_SIZE = 50;

const listPath = (page: number) => `/notifications${query({ limit: INBOX_PAGE_SIZE, page })}`;
const rowsOf = (data: unknown): NotificationRecord[] => (Array.isArray(data) ? (data as NotificationRecord[]) : []);
const keyOf = (n: NotificationRecord) => String(n.id);

/** The notification inbox page that every role shares. */
export function NotificationsInbox() {
  const role = useAuthStore((s) => s.user?.role ?? '');
  const setUnread = useNotificationBadge((s) => s.setUnread);
  const insets = useSafeAreaInsets();

  const [rows, setRows] = useState<NotificationRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState<InboxTab>('all');
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<NotificationRecord | null>(null);
  const [total, setTotal] = useState(0);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const page = useRef(1);
  const firstLoad = useRef(0);
  const olderBusy = useRef(false);

  const loadFirst = useCallback(async () => {
    // Focus can come back while a load is still out; only the newest one may fill the list.
    const ticket = ++firstLoad.current;
    setLoading(true);
    try {
      const body = await api.get(listPath(1));
      if (ticket !== firstLoad.current) return;
      const received = rowsOf(body.data);
      setRows(received);
      page.current = 1;
      setTotal(typeof body.pagination?.total === 'number' ? body.pagination.total : received.length);
      setUnread(unreadFrom(body));
      setFailed(false);
    } catch {
      if (ticket !== firstLoad.current) return;
      setRows([]);
      setFailed(true);
    } finally {
      if (ticket === firstLoad.current) setLoading(false);
    }
  }, [setUnread]);

  useFocusEffect(
    useCallback(() => {
      void loadFirst();
    }, [loadFirst]),
  );

  const loadOlder = async () => {
    if (olderBusy.current) return;
    olderBusy.current = true;
    setLoadingOlder(true);
    const next = page.current + 1;
    try {
      const body = await api.get(listPath(next));
      const received = rowsOf(body.data);
      setRows((prev) => {
        const seen = new Set(prev.map(keyOf));
        const added: NotificationRecord[] = [];
        for (const r of received) {
          if (seen.has(keyOf(r))) continue;
          seen.add(keyOf(r));
          added.push(r);
        }
        return added.length ? [...prev, ...added] : prev;
      });
      page.current = next;
      if (typeof body.pagination?.total === 'number') setTotal(body.pagination.total);
    } catch {
      // The rows already shown stay; the button can be pressed again.
    } finally {
      olderBusy.current = false;
      setLoadingOlder(false);
    }
  };

  const markOne = useCallback(
    (id: string) => {
      setRows((prev) => prev.map((r) => (r.id === id ? { ...r, read: true } : r)));
      setUnread(useNotificationBadge.getState().unread - 1);
      api.patch(apiPath('/notifications', id, 'read'), {}).catch(() => undefined);
    },
    [setUnread],
  );

  const markAll = () => {
    setRows((prev) => prev.map((r) => (r.read ? r : { ...r, read: true })));
    setUnread(0);
    api.post('/notifications/read-all', {}).catch(() => undefined);
  };

  const open = useCallback(
    (item: NotificationRecord) => {
      setSelected(item);
      if (!item.read) markOne(item.id);
    },
    [markOne],
  );

  const goToTarget = (item: NotificationRecord) => {
    setSelected(null);
    router.push(routeForNotification({ ...(item.data ?? {}), type: item.type }, role) as never);
  };

  const unreadLoaded = useMemo(() => rows.filter((r) => !r.read).length, [rows]);
  const visible = useMemo(() => visibleRows(rows, tab, search), [rows, tab, search]);
  const olderLeft = total - rows.length;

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
          <Button variant="secondary" size="sm" onPress={() => void loadFirst()} testID="notifications.retry">
            Retry
          </Button>
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationCard item={item} onOpen={open} />}
          contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}
          ItemSeparatorComponent={Separator}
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
                onPress={() => void loadOlder()}
                loading={loadingOlder}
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

function TabButton({ id, current, label, onPress }: { id: InboxTab; current: InboxTab; label: string; onPress: (t: InboxTab) => void }) {
  const on = id === current;
  return (
    <Pressable
      onPress={() => onPress(id)}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      style={[styles.tab, on && styles.tabOn]}
      testID={`notifications.tab.${id}`}
    >
      <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
    </Pressable>
  );
}

const Separator = () => <View style={styles.separator} />;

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
  separator: { height: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  emptyTitle: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[800] },
  emptyText: { fontSize: 14, color: colors.gray[500], textAlign: 'center', marginBottom: 8 },
  older: { marginTop: 12 },
});
