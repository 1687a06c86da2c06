/*
 * Holds the state of the compose form, sends the notification and lists earlier ones below it.
 * Each render gathers the form's state into one compose object, from which the recipient count,
 * the input check and the posted body are all derived. Sending runs in a fixed order: check,
 * confirm, post, then clear the text and reload the history. The roles load feeds both the role
 * chips and the recipient count.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, LoadMoreBar, ManageScreen, manageStyles, useAdminData, usePagedAdminData } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { formatDate } from '@/core/format';
import { colors } from '@/core/theme';
import type { NotificationAudience, NotificationChannel } from '@/domain/schemas/broadcast';
import { ComposeCard } from './ComposeCard';
import {
  BROADCASTS_KEY,
  HISTORY_PATH,
  ROLES_PATH,
  broadcastBody,
  historyLine,
  missingInput,
  recipientCount,
  sentByLine,
  type BroadcastRecord,
  type PickedUser,
  type RolesList,
} from './broadcast';
import { useUserSearch } from './useUserSearch';

const T = 'admin.broadcasts';

/** Writes an in-app notification to everyone, one role or one user, and lists what was sent. */
export function NotificationsScreen() {
  // Pages of 50, read from the "history" array of the response; LoadMoreBar at the end of the list
  // asks for the next page.
  const history = usePagedAdminData<BroadcastRecord>(HISTORY_PATH, { queryKey: BROADCASTS_KEY, arrayKey: 'history', limit: 50 });
  const roles = useAdminData<RolesList>(ROLES_PATH, undefined, { queryKey: BROADCASTS_KEY });

  const [audience, setAudience] = useState<NotificationAudience>('ALL');
  // Starts on the one channel marked live in CHANNELS, so the form can be sent without touching
  // the channel chips.
  const [channel, setChannel] = useState<NotificationChannel>('IN_APP');
  const [role, setRole] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<PickedUser | null>(null);
  // Searches only while a user is still to be chosen. Once one is picked, or another audience is
  // selected, the hook returns an empty list although the search text is still held.
  const results = useUserSearch(search, audience === 'USER' && !picked);

  // Role and user are both kept whatever the audience is; broadcastBody and recipientCount pick
  // out the one that applies.
  const compose = { audience, channel, title, message, role, user: picked };
  const count = recipientCount(compose, roles.data);
  // Falls back to an empty list until the roles have loaded, or if the response holds no array, so
  // the card can map over it.
  const roleList = Array.isArray(roles.data?.roles) ? roles.data.roles : [];

  const send = async () => {
    // Checked before the confirmation, so nobody is asked to confirm a message that can't go out.
    const missing = missingInput(compose);
    if (missing) {
      showAlert(missing[0], missing[1]);
      return;
    }
    // Declining returns before sending is set, which leaves the form exactly as it was.
    if (!(await confirmAsync('Send this notification now?', "It goes to all selected recipients and can't be recalled.", 'Send'))) return;
    setSending(true);
    try {
      const res = await api.post<{ message?: string }>('/notifications-admin/send', broadcastBody(compose));
      showAlert('Sent', res.data?.message || 'Notification sent.');
      // Only the text is cleared, and only after the post succeeded. Audience, role, user and
      // channel stay chosen for a next message, and a failed post keeps the text for another try.
      setTitle('');
      setMessage('');
      // Not awaited, so the send button is freed without waiting for the history to load.
      void history.reload();
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Please try again.'));
    } finally {
      // Runs after success and failure alike; otherwise a failed post would leave the button
      // disabled.
      setSending(false);
    }
  };

  return (
    <ManageScreen
      title="Send Notification"
      subtitle="Broadcast messages to users"
      {...history.frame}
      onRefresh={() => {
        // A pull refreshes the roles as well, because the recipient count shown on the form is
        // taken from them.
        void roles.reload();
        history.onRefresh();
      }}
      testID={T}
    >
      <ComposeCard
        key="compose"
        audience={audience}
        onAudience={setAudience}
        roles={roleList}
        role={role}
        onRole={setRole}
        picked={picked}
        onChange={() => {
          // The search text goes too, so the box reopens empty instead of repeating the search
          // that led to the former pick.
          setPicked(null);
          setSearch('');
        }}
        search={search}
        onSearch={setSearch}
        results={results}
        onPick={setPicked}
        channel={channel}
        onChannel={setChannel}
        title={title}
        onTitle={setTitle}
        message={message}
        onMessage={setMessage}
        count={count}
        sending={sending}
        onSend={() => void send()}
      />
      <Text key="recent" style={styles.recent}>
        RECENT
      </Text>
      {history.items.length === 0 ? (
        <Text key="none" style={styles.none} testID={`${T}.none`}>
          No notifications sent yet.
        </Text>
      ) : (
        history.items.map((b) => (
          <Card key={b.id} testID={`${T}.item.${b.id}`}>
            <View style={manageStyles.rowBetween}>
              <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
                {b.title || '(untitled)'}
              </Text>
              <Text style={styles.date}>{b.createdAt ? formatDate(b.createdAt) : ''}</Text>
            </View>
            <Text style={manageStyles.cardSub} testID={`${T}.item.${b.id}.line`}>
              {historyLine(b)}
            </Text>
            <Text style={manageStyles.cardSub}>{sentByLine(b)}</Text>
          </Card>
        ))
      )}
      <LoadMoreBar key="more" hasMore={history.hasMore} loading={history.loadingMore} count={history.items.length} total={history.total} onPress={() => void history.loadMore()} />
    </ManageScreen>
  );
}

/**
 * The shrink style lets a long title be cut to its one line instead of pushing the date out of the
 * row.
 */
const styles = StyleSheet.create({
  recent: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: colors.gray[500], marginTop: 8 },
  none: { textAlign: 'center', color: colors.gray[500], paddingVertical: 16 },
  shrink: { flexShrink: 1 },
  date: { fontSize: 12, color: colors.gray[400] },
});
