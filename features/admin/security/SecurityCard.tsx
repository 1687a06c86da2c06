/*
 * Draws one user's account card: a head that is there in every state and, once expanded, either a
 * spinner or the last-login details with the account actions. It holds no state of its own. The
 * parent passes in what is expanded, loading and running, and each press goes back to it through a
 * callback together with the user. The login details arrive separately from the user and are
 * matched by id before they are shown.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, KV, manageStyles } from '@/components/admin';
import { formatDateTime } from '@/core/format';
import { borderRadius, colors } from '@/core/theme';
import { accountStatus, contactLine, type SecurityAction, type SecurityInfo, type SecurityUser } from './securityInfo';

/**
 * `info` and `infoLoading` describe the opened user's details, so a collapsed card ignores both.
 */
type Props = {
  user: SecurityUser;
  expanded: boolean;
  /**
   * While this is true an expanded card shows the spinner in place of the details, even if
   * matching `info` is already there.
   */
  infoLoading: boolean;
  /** Shown only when it is this user's. */
  info: SecurityInfo | null;
  /** The action of this card that is out, if any. */
  running: SecurityAction | null;
  onToggle: (user: SecurityUser) => void;
  /**
   * The parent reports the action back through `running`, which puts the spinner on the matching
   * button.
   */
  onAction: (user: SecurityUser, action: SecurityAction) => void;
  /**
   * Kept apart from `onAction`: the Reset button never shows a spinner, it is only disabled while
   * another action runs.
   */
  onReset: (user: SecurityUser) => void;
};

/**
 * `disabled` and `running` are separate because they do different jobs: `disabled` blocks the
 * press and fades the button, `running` merely swaps the label for a spinner. A running button
 * must therefore be passed as disabled too, or it could be pressed again.
 */
function ActionButton({ label, tone, disabled, running, onPress, testID }: { label: string; tone: string; disabled: boolean; running: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { backgroundColor: tone }, disabled && styles.faded]}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
    >
      {running ? <ActivityIndicator color={colors.white} size="small" /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The session, the details and the choice between Disable and Enable come from `info`, while the
 * name, role and status badge in the head come from `user`. After an action both need fresh data
 * for the two halves to agree.
 */
export function SecurityCard({ user, expanded, infoLoading, info, running, onToggle, onAction, onReset }: Props) {
  const T = `admin.security.item.${user.id}`;
  // The id check keeps one user's details off another's card: if user 8 is expanded while `info`
  // still belongs to user 5, this is null and no details or buttons are drawn.
  const shown = expanded && info && info.id === user.id ? info : null;
  // Any running action locks all the buttons of this card, so two actions cannot overlap here. Log
  // out is also locked when there is no active session to end.
  const busy = running !== null;
  // Only the head is pressable for toggling; the details lie outside it, so pressing an action
  // does not collapse the card. An expanded card that is neither loading nor has matching details
  // shows the head alone.
  return (
    <Card testID={T}>
      <Pressable onPress={() => onToggle(user)} accessibilityRole="button" testID={`${T}.head`}>
        <View style={manageStyles.rowBetween}>
          <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
            {user.name || 'User'}
          </Text>
          <Badge status={user.role} />
        </View>
        <Text style={manageStyles.cardSub}>{contactLine(user)}</Text>
        <View style={styles.status}>
          <Badge status={accountStatus(user)} testID={`${T}.status`} />
        </View>
      </Pressable>
      {expanded && infoLoading ? <ActivityIndicator color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} /> : null}
      {shown && !infoLoading ? (
        <View style={styles.detail} testID={`${T}.info`}>
          <View style={[styles.pill, shown.hasActiveSession ? styles.pillOn : styles.pillOff]}>
            <Text style={[styles.pillText, { color: shown.hasActiveSession ? colors.green[700] : colors.gray[600] }]} testID={`${T}.session`}>
              {shown.hasActiveSession ? 'ACTIVE SESSION' : 'NO ACTIVE SESSION'}
            </Text>
          </View>
          <KV label="Last login" value={formatDateTime(shown.lastLoginAt)} />
          <KV label="Last IP" value={shown.lastLoginIp} />
          <Text style={styles.deviceLabel}>Device</Text>
          <Text style={styles.device} testID={`${T}.device`}>
            {shown.lastUserAgent || '-'}
          </Text>
          {shown.sessionInvalidatedAt ? <KV label="Sessions ended" value={formatDateTime(shown.sessionInvalidatedAt)} /> : null}
          <View style={styles.buttons}>
            <ActionButton
              label="Log out"
              tone={colors.amber[600]}
              disabled={busy || !shown.hasActiveSession}
              running={running === 'force-logout'}
              onPress={() => onAction(user, 'force-logout')}
              testID={`${T}.logout`}
            />
            {shown.isActive ? (
              <ActionButton label="Disable" tone={colors.red[600]} disabled={busy} running={running === 'disable'} onPress={() => onAction(user, 'disable')} testID={`${T}.disable`} />
            ) : (
              <ActionButton label="Enable" tone={colors.green[600]} disabled={busy} running={running === 'enable'} onPress={() => onAction(user, 'enable')} testID={`${T}.enable`} />
            )}
            <ActionButton label="Reset" tone={colors.primary[500]} disabled={busy} running={false} onPress={() => onReset(user)} testID={`${T}.reset`} />
          </View>
          <Text style={styles.note}>
            Force-logout ends every session by invalidating tokens issued before now. Device &amp; location shown are from the user&apos;s last login.
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The buttons share the row equally through `flex: 1`, and `minHeight` gives them a common lower
 * bound whether they hold a label or a spinner.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  status: { marginTop: 6 },
  spinner: { marginTop: 10 },
  detail: { marginTop: 12, gap: 6, borderTopWidth: 1, borderTopColor: colors.gray[100], paddingTop: 10 },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full },
  pillOn: { backgroundColor: colors.green[50] },
  pillOff: { backgroundColor: colors.gray[100] },
  pillText: { fontSize: 11.5, fontWeight: '800' },
  deviceLabel: { fontSize: 13, color: colors.gray[500] },
  device: { fontSize: 12.5, color: colors.gray[800] },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: borderRadius.md, minHeight: 40 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 13.5 },
  faded: { opacity: 0.45 },
  note: { fontSize: 11.5, color: colors.gray[500], marginTop: 4 },
});
