/*
 * Shows the account list and coordinates the sheets that act on it. Filter edits go into local
 * state at once and, after a pause, into the copy that drives the list query. Tapping a row opens
 * the detail sheet, which hands over to the form, password or activity sheet, or sends an account
 * action through a shared admin action. An account action or a saved form reloads the list, so
 * rows and counters come from the server and are not patched locally. Each sheet is driven by its
 * own nullable state here, and null keeps it closed.
 */
import { CircleCheck, ShieldAlert, ShieldCheck, UserPlus } from 'lucide-react-native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadMoreBar, useAdminAction } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { groupIndian } from '@/core/format';
import { colors, fonts } from '@/core/theme';
import { ResetPasswordSheet } from './ResetPasswordSheet';
import { UserActivitySheet } from './UserActivitySheet';
import { UserDetailSheet } from './UserDetailSheet';
import { UserFormModal } from './UserFormModal';
import { UserRow } from './UserRow';
import type { UserFormTarget } from './userForm';
import { UsersFilterBar } from './UsersFilterBar';
import { useUsersList } from './useUsersList';
import { NO_FILTERS, type AdminUser, type UserFilters } from './usersDirectory';

/**
 * Prefix of the testIDs on this screen, which is itself tagged with the bare value.
 */
const T = 'admin.users';
const TYPING_WAIT_MS = 350;

/**
 * An empty `action` stands for deleting the account; any other text is the last segment of the
 * PATCH path.
 */
type AccountAction = { user: AdminUser; action: string };

/** The platform's accounts: searched and filtered on the server, 50 at a time. */
export function AdminUsers() {
  const insets = useSafeAreaInsets();
  // What the filter bar shows, changed on each edit; the query reads `sent` instead, so typing
  // stays responsive without a request per letter.
  const [filters, setFilters] = useState<UserFilters>(NO_FILTERS);
  const [sent, setSent] = useState<UserFilters>(NO_FILTERS);
  useEffect(() => {
    // The comparison is by reference. Both states start as the same NO_FILTERS object, so nothing
    // is scheduled on mount, and once the timer copies `filters` into `sent` they match again and
    // the effect rests.
    if (filters === sent) return;
    const timer = setTimeout(() => setSent(filters), TYPING_WAIT_MS);
    // A newer edit cancels the timer before it fires. With edits at 0 ms and 200 ms, the first
    // never goes out and the second is sent at 550 ms. Leaving the screen cancels it too.
    return () => clearTimeout(timer);
  }, [filters, sent]);
  const list = useUsersList(sent);

  // Holds the row object as it was when tapped; a list reload does not replace it.
  const [detail, setDetail] = useState<AdminUser | null>(null);
  // Null is closed, 'new' creates an account, and a user object edits that account.
  const [formTarget, setFormTarget] = useState<UserFormTarget | null>(null);
  const [activity, setActivity] = useState<{ user: AdminUser; opening: number } | null>(null);
  const [resetUser, setResetUser] = useState<AdminUser | null>(null);

  const account = useAdminAction<AccountAction>({
    send: ({ user, action }) =>
      action ? api.patch(apiPath('/admin/users', user.id, action)) : api.delete(apiPath('/admin/users', user.id)),
    // The sheet closes on the reloaded list, so it never shows the account as it was.
    onDone: async () => {
      await list.reload();
      setDetail(null);
    },
  });

  const act = useCallback(
    async (user: AdminUser, action: string, confirm?: readonly [string, string, string]) => {
      // Tested before the question is asked, so a tap during a running action does not even open a
      // confirmation.
      if (account.busy) return;
      // The three strings go to the dialog in the order given. An action without them is sent
      // straight away, and a refusal ends here with nothing sent.
      if (confirm && !(await confirmAsync(confirm[0], confirm[1], confirm[2]))) return;
      // Not awaited: `act` finishes once the request has started, and a failure is turned into an
      // alert here instead of an unhandled rejection.
      account.runAsync({ user, action }).catch((e: unknown) => showAlert('Could not complete', errorMessage(e, 'Please try again.')));
    },
    [account],
  );

  // The data the list currently has. While it exists the screen keeps showing it, even during a
  // reload.
  const held = list.held;
  const users = held?.users ?? [];
  const counts = held?.counts;

  let body;
  // The large spinner is only for having nothing to show; without data and without loading, the
  // error and its Retry button take its place.
  if (!held && list.loading) {
    body = <ActivityIndicator size="large" color={colors.primary[500]} style={styles.center} testID={`${T}.loading`} />;
  } else if (!held) {
    body = (
      <View style={styles.center} testID={`${T}.error`}>
        <Text style={styles.errorText}>{list.error}</Text>
        <Pressable onPress={() => void list.reload()} style={styles.retry} accessibilityRole="button" testID={`${T}.retry`}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    // The load-more bar is left out for an empty result, so only the "No users found." text shows.
    body = (
      <FlatList
        data={users}
        keyExtractor={(u) => u.id}
        renderItem={({ item }) => <UserRow user={item} onPress={setDetail} />}
        contentContainerStyle={styles.list}
        testID={`${T}.list`}
        ListEmptyComponent={<Text style={styles.none} testID={`${T}.none`}>No users found.</Text>}
        ListFooterComponent={
          users.length > 0 ? (
            <LoadMoreBar
              hasMore={held.hasMore}
              loading={list.loadingMore}
              count={users.length}
              total={held.total}
              onPress={list.loadMore}
              testID={`${T}.more`}
            />
          ) : null
        }
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.onRefresh()} tintColor={colors.primary[500]} />}
      />
    );
  }

  // The total is compared with null, so zero still reads "0 total". Counters appear once counts
  // exist, and a missing count reads 0.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={T}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>Users</Text>
          {held && held.total !== null ? <Text style={styles.subtitle} testID={`${T}.total`}>{`${groupIndian(held.total)} total`}</Text> : null}
        </View>
        <Pressable onPress={() => setFormTarget('new')} style={styles.newButton} accessibilityRole="button" testID={`${T}.new`}>
          <UserPlus size={16} color={colors.white} />
          <Text style={styles.newText}>New</Text>
        </Pressable>
      </View>
      <UsersFilterBar filters={filters} onChange={setFilters} />
      {counts ? (
        <View style={styles.counters} testID={`${T}.counts`}>
          <Counter icon={<CircleCheck size={14} color={colors.green[600]} />} text={`${counts.active ?? 0} active`} tone={colors.green[600]} />
          <Counter icon={<ShieldCheck size={14} color={colors.primary[600]} />} text={`${counts.doctors ?? 0} doctors`} tone={colors.primary[600]} />
          <Counter icon={<ShieldAlert size={14} color={colors.amber[600]} />} text={`${counts.suspended ?? 0} suspended`} tone={colors.amber[600]} />
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <UserDetailSheet
        user={detail}
        busy={account.busy}
        onClose={() => setDetail(null)}
        onEdit={(user) => {
          // Both updates belong to one press, so the detail sheet closes in the same render that
          // opens the form.
          setDetail(null);
          setFormTarget(user);
        }}
        onAction={(user, action, confirm) => void act(user, action, confirm)}
        onReset={(user) => {
          setDetail(null);
          setResetUser(user);
        }}
        onActivity={(user) => {
          setDetail(null);
          setActivity((open) => ({ user, opening: (open?.opening ?? 0) + 1 }));
        }}
      />
      <UserFormModal
        target={formTarget}
        onClose={() => setFormTarget(null)}
        onSaved={() => {
          // The form closes at once and the list reloads behind it, unlike an account action,
          // which keeps its sheet open until the reload ends.
          setFormTarget(null);
          void list.reload();
        }}
      />
      <UserActivitySheet user={activity?.user ?? null} opening={activity?.opening ?? 0} onClose={() => setActivity(null)} />
      <ResetPasswordSheet user={resetUser} onClose={() => setResetUser(null)} />
    </View>
  );
}

/**
 * The background is the tone with the hex alpha 14 appended, about 8% opaque: #336699 becomes
 * #33669914. `tone` must therefore be a six-digit hex colour, since a named or rgb() colour would
 * give an invalid string.
 */
function Counter({ icon, text, tone }: { icon: ReactNode; text: string; tone: string }) {
  return (
    <View style={[styles.counter, { backgroundColor: `${tone}14` }]}>
      {icon}
      <Text style={[styles.counterText, { color: tone }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream[50] },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  titles: { flex: 1 },
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  subtitle: { fontSize: 12.5, color: colors.gray[500] },
  newButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: colors.primary[500], paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999 },
  newText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  counters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 10, flexWrap: 'wrap' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999 },
  counterText: { fontSize: 12.5, fontWeight: '700' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  errorText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  retry: { paddingHorizontal: 18, paddingVertical: 9, borderRadius: 999, backgroundColor: colors.primary[500] },
  retryText: { color: colors.white, fontWeight: '700' },
  list: { padding: 16, paddingBottom: 32, gap: 8 },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 32 },
});
