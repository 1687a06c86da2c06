/*
 * Fetches and lists one account's recent activity while its sheet is open. The user and the
 * opening number form the query key, and the query runs only when there is a user. Its result ends
 * up as a spinner, an empty message or a card per entry, while a failure is also reported in an
 * alert. The wording of each card comes from helpers shared with the user directory.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { formatDateTime } from '@/core/format';
import { useRefreshableQuery } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import { activityLine, detailsText, roleTitle, USERS_KEY, type AdminUser, type UserActivityEntry } from './usersDirectory';

/** `opening` tells one opening from the next, so each starts empty and asks again. */
type Props = { user: AdminUser | null; opening: number; onClose: () => void };

/**
 * Prefix of the testIDs; entry cards add their position, so the first is
 * admin.users.activity.item.0.
 */
const T = 'admin.users.activity';

export function UserActivitySheet({ user, opening, onClose }: Props) {
  // Hooks must run even without a user, so a blank id fills the key; `enabled` is false then, and
  // no request is made with it.
  const id = user?.id ?? '';
  // Keying by user keeps one account's log from appearing under another's name. `gcTime: 0` lets
  // the cached result go as soon as nothing uses it, as when closing the sheet moves the key away.
  const activity = useRefreshableQuery({
    queryKey: [...USERS_KEY, 'activity', id, opening],
    // Asks for at most 50 entries, and nothing here loads further ones.
    queryFn: () => api.get<{ logs?: UserActivityEntry[] }>(`${apiPath('/admin/users', id, 'activity')}?limit=50`),
    enabled: !!user,
    gcTime: 0,
  });
  // The time of the last failure, 0 while there has been none. It changes with each failure, even
  // when two failures carry the same message.
  const failedAt = activity.errorUpdatedAt;
  const failure = activity.error;
  // Showing the alert in an effect tied to the failure keeps it to one per failure; during render
  // it would come up again each time the sheet redraws.
  useEffect(() => {
    if (failedAt > 0) showAlert('Could not load activity', errorMessage(failure, 'Please try again.'));
  }, [failedAt, failure]);

  // The outer `data` is the query's and the inner one the response's. A response without logs
  // counts as an empty list, and after an error held entries are not shown.
  const entries = activity.isError ? [] : (activity.data?.data?.logs ?? []);
  return (
    <BottomSheet visible={!!user} onClose={onClose} title="Activity history" maxHeight="80%" testID={T}>
      {user ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.sub}>{`${user.name || 'User'} · ${roleTitle(user.role)}`}</Text>
          {activity.isFetching ? (
            <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />
          ) : entries.length === 0 ? (
            <Text style={styles.none} testID={`${T}.none`}>
              No activity recorded for this user.
            </Text>
          ) : (
            entries.map((entry, i) => {
              // Computed once for both the test and the text, so an entry without details gets no
              // blank line.
              const details = detailsText(entry.details);
              // An entry without an id is keyed by position, so the third becomes at:2.
              return (
                <View key={entry.id ?? `at:${i}`} style={styles.card} testID={`${T}.item.${i}`}>
                  <View style={styles.row}>
                    <Text style={styles.action}>{(entry.action ?? '').replace(/_/g, ' ')}</Text>
                    <Text style={styles.when}>{formatDateTime(entry.createdAt)}</Text>
                  </View>
                  <Text style={styles.line}>{activityLine(entry, user.id)}</Text>
                  {details ? (
                    <Text style={styles.details} numberOfLines={3}>
                      {details}
                    </Text>
                  ) : null}
                </View>
              );
            })
          )}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 10 },
  sub: { fontSize: 13, color: colors.gray[500] },
  spinner: { marginVertical: 24 },
  none: { textAlign: 'center', fontSize: 14, color: colors.gray[500], paddingVertical: 24 },
  card: { borderWidth: 1, borderColor: colors.gray[100], borderRadius: borderRadius.md, padding: 12, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  action: { fontSize: 14, fontWeight: '700', color: colors.gray[800], flexShrink: 1 },
  when: { fontSize: 11.5, color: colors.gray[400] },
  line: { fontSize: 12.5, color: colors.gray[600] },
  details: { fontSize: 12, color: colors.gray[500] },
});
