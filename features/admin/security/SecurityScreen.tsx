/*
 * Lets an administrator search for accounts, expand one to see its sign-in state and act on it.
 * Typed text becomes a search term after a short pause, and the term keys the search query whose
 * users become the cards. Expanding a card turns on a second query for that account's info.
 * Actions go through `run`, which confirms, posts and then reloads whatever the action may have
 * changed, while password resets go through the sheet and reload only the info.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ManageScreen, useAdminAction } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage, type ApiEnvelope } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useRefreshableQuery } from '@/core/queries';
import { colors } from '@/core/theme';
import { SecurityCard } from './SecurityCard';
import { SecurityResetSheet } from './SecurityResetSheet';
import {
  SECURITY_KEY,
  actionPath,
  confirmationOf,
  infoPath,
  userSearchPath,
  type SecurityAction,
  type SecurityInfo,
  type SecurityUser,
} from './securityInfo';

/**
 * Typing "ann" with 100 ms between keys restarts the timer twice, so a single search goes out, 300
 * ms after the last key.
 */
const TYPING_WAIT_MS = 300;
const T = 'admin.security';

type Run = { user: SecurityUser; action: SecurityAction };

/** Finds an account and shows its sign-in state; ends its sessions, closes it or resets its password. */
export function SecurityScreen() {
  // `text` follows the input at once, while `sent` trails it and is the one that drives requests.
  const [text, setText] = useState('');
  const [sent, setSent] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSent(text), TYPING_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);
  const needle = sent.trim();

  // While a new term loads, `keepPreviousData` leaves the earlier rows in place, so the list does
  // not blink empty between searches.
  const search = useRefreshableQuery({
    queryKey: [...SECURITY_KEY, 'search', needle],
    queryFn: () => api.get<{ users?: SecurityUser[] }>(userSearchPath(needle)),
    enabled: needle !== '',
    placeholderData: keepPreviousData,
  });
  // A failure counts only once no fetch is running, so pressing Retry takes the error message away
  // until the new attempt ends.
  const searchFailed = needle !== '' && search.isError && !search.isFetching;
  // The blank case is needed because a disabled query with `keepPreviousData` would still hand
  // back the rows of the last term.
  const rows = needle === '' || searchFailed ? [] : (search.data?.data?.users ?? []);

  // Each expanding asks afresh; `opening` tells one from the next.
  const [expanded, setExpanded] = useState<{ id: string; opening: number } | null>(null);
  // With nothing expanded the query is off, and the '' and 0 fallbacks merely fill the key.
  const info = useRefreshableQuery({
    queryKey: [...SECURITY_KEY, 'info', expanded?.id ?? '', expanded?.opening ?? 0],
    queryFn: () => api.get<SecurityInfo>(infoPath(expanded?.id ?? '')),
    enabled: !!expanded,
  });
  // The time of the last failure, 0 if there was none. Depending on it makes a second failure
  // alert again even when the error is the same.
  const infoFailedAt = info.errorUpdatedAt;
  const infoError = info.error;
  useEffect(() => {
    if (infoFailedAt > 0) showAlert('Failed', errorMessage(infoError, 'Could not load security info.'));
  }, [infoFailedAt, infoError]);

  // One piece of state holds the open card, so expanding another account collapses the first, and
  // pressing the open one sets null.
  const toggle = (user: SecurityUser) =>
    setExpanded((open) => (open?.id === user.id ? null : { id: user.id, opening: (open?.opening ?? 0) + 1 }));

  // `rowOf` joins account and action with a space, and `runningOf` takes that same format apart;
  // change them together.
  const action = useAdminAction<Run, ApiEnvelope>({
    send: ({ user, action: which }) => api.post(actionPath(user.id, which), {}),
    rowOf: ({ user, action: which }) => `${user.id} ${which}`,
  });
  // One action runs at a time across all accounts. `confirmationOf` returns null for "enable",
  // which therefore skips the question.
  const run = async (user: SecurityUser, which: SecurityAction) => {
    if (action.busy) return;
    const ask = confirmationOf(which, user);
    if (ask && !(await confirmAsync(ask[0], ask[1], ask[2]))) return;
    try {
      const answer = await action.runAsync({ user, action: which });
      showAlert('Done', answer.message || 'Action completed.');
      // Disabling or enabling changes the flags shown in the search rows, whereas a forced logout
      // touches sessions only, so then just the info is reloaded.
      if (which !== 'force-logout') await search.reload();
      await info.reload();
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Please try again.'));
    }
  };
  // For id "u1" and busy id "u1 disable", the prefix "u1 " matches and slicing from 3 gives
  // "disable". The space in the prefix keeps "u1" from matching "u12 disable".
  const runningOf = (id: string): SecurityAction | null => {
    const busy = action.busyId;
    if (!busy || !busy.startsWith(`${id} `)) return null;
    return busy.slice(id.length + 1) as SecurityAction;
  };

  const [resetFor, setResetFor] = useState<SecurityUser | null>(null);

  let notice: string | null = null;
  // Tests the live `text`, so the prompt returns as soon as the box is cleared. The "no match"
  // notice tests the delayed term instead, so it never speaks about text that has not been
  // searched yet.
  if (text.trim() === '') notice = 'Search for a user to manage their account security.';
  else if (needle !== '' && !search.isFetching && !searchFailed && rows.length === 0) notice = 'No users match your search.';

  // Every card receives this same object, which belongs to the expanded account, so it means
  // something only together with `expanded`.
  const heldInfo = info.data?.data ?? null;
  return (
    <>
      <ManageScreen
        title="Account Security"
        subtitle="Sessions & access control"
        loading={false}
        refreshing={search.refreshing}
        onRefresh={() => void search.refresh()}
        search={{ value: text, onChange: setText, placeholder: 'Find a user by name / phone / email' }}
        testID={T}
      >
        {search.isFetching && !search.refreshing && needle !== '' ? (
          <ActivityIndicator key="searching" color={colors.primary[500]} testID={`${T}.searching`} />
        ) : searchFailed ? (
          <View key="failed" style={styles.failed} testID={`${T}.failed`}>
            <Text style={styles.failedText}>{errorMessage(search.error, 'Could not search users.')}</Text>
            <Text style={styles.retry} onPress={() => void search.reload()} accessibilityRole="button" testID={`${T}.retry`}>
              Retry
            </Text>
          </View>
        ) : notice ? (
          <Text key="notice" style={styles.notice} testID={`${T}.notice`}>
            {notice}
          </Text>
        ) : null}
        {rows.map((user) => (
          <SecurityCard
            key={user.id}
            user={user}
            expanded={expanded?.id === user.id}
            infoLoading={expanded?.id === user.id && info.isFetching}
            info={heldInfo}
            running={runningOf(user.id)}
            onToggle={toggle}
            onAction={(u, which) => void run(u, which)}
            onReset={setResetFor}
          />
        ))}
      </ManageScreen>
      <SecurityResetSheet user={resetFor} onClose={() => setResetFor(null)} onDone={() => void info.reload()} />
    </>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  failedText: { fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: '700', color: colors.primary[600] },
  notice: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
});
