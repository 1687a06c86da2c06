/*
 * Draws the form for composing a notification and keeps no state of its own: the values shown come
 * in through props, and edits go back out through callbacks. The chosen audience decides which
 * extra section appears, the role chips or the user search. Tables, length limits and display
 * texts come from the broadcast module, which also builds the posted body. The card checks nothing
 * before it calls onSend; NotificationsScreen validates, asks for confirmation and posts.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from '@/components/admin';
import { colors } from '@/core/theme';
import type { NotificationAudience, NotificationChannel } from '@/domain/schemas/broadcast';
import {
  AUDIENCES,
  CHANNELS,
  MESSAGE_MAX,
  TITLE_MAX,
  channelLabel,
  recipientText,
  roleChipText,
  userLine,
  type PickedUser,
  type RoleCount,
} from './broadcast';

/**
 * Prefix of the test IDs below. NotificationsScreen uses the same string, so the suffixes must
 * stay distinct across the two, as ".compose" here and ".none" there.
 */
const T = 'admin.broadcasts';

/**
 * The inputs are controlled: the parent must store what a callback hands over and pass it back as
 * the matching value, or the field falls back to its old text.
 */
export type ComposeProps = {
  audience: NotificationAudience;
  onAudience: (a: NotificationAudience) => void;
  /**
   * An empty list shows the loading hint in place of the chips.
   */
  roles: readonly RoleCount[];
  /**
   * Null until a chip is tapped; no chip is lit then, because null equals no role code.
   */
  role: string | null;
  onRole: (role: string) => void;
  /**
   * Null shows the search box and its results; a user replaces both with a single row and its
   * Change link.
   */
  picked: PickedUser | null;
  /**
   * Fired by the Change link, not by typing. The parent has to clear picked here, since that alone
   * brings the search box back.
   */
  onChange: () => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Drawn as given, without filtering; the parent hands over an empty list when there is nothing
   * to offer.
   */
  results: readonly PickedUser[];
  onPick: (u: PickedUser) => void;
  channel: NotificationChannel;
  /**
   * Receives codes of live channels only, because the other chips are disabled.
   */
  onChannel: (c: NotificationChannel) => void;
  title: string;
  onTitle: (t: string) => void;
  message: string;
  onMessage: (t: string) => void;
  /**
   * Feeds both the "Will send to" line and the button's label, so the two always show the same
   * number.
   */
  count: number;
  /**
   * While true, the send button is disabled and its label gives way to a spinner, so a tap during
   * a running post does nothing.
   */
  sending: boolean;
  onSend: () => void;
};

/** Who gets it, on which channel, and what it says. */
export function ComposeCard(p: ComposeProps) {
  // The role and recipient sections are mounted only for their own audience. Switching away
  // unmounts them but loses nothing, because role, picked and search live in the parent: pick a
  // role, look at "One user", come back, and the same chip is still lit.
  return (
    <Card testID={`${T}.compose`}>
      <Text style={styles.heading}>Compose</Text>
      <Text style={styles.label}>Audience</Text>
      <View style={styles.switch}>
        {AUDIENCES.map(([code, label]) => {
          // The codes in AUDIENCES are distinct, so exactly one tab is lit for any of the three
          // audiences.
          const on = code === p.audience;
          return (
            <Pressable key={code} onPress={() => p.onAudience(code)} style={[styles.part, on && styles.partOn]} accessibilityRole="tab" aria-selected={on} testID={`${T}.audience.${code}`}>
              <Text style={[styles.partText, on && styles.partTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {p.audience === 'ROLE' ? (
        <>
          <Text style={styles.label}>Role</Text>
          {p.roles.length === 0 ? (
            <Text style={styles.hint}>Loading roles…</Text>
          ) : (
            <View style={styles.chips}>
              {p.roles.map((r) => {
                const on = r.role === p.role;
                // The role code serves as React key and as part of the test ID, so a role may
                // occur only once in the list.
                return (
                  <Pressable key={r.role} onPress={() => p.onRole(r.role)} style={[styles.chip, on && styles.chipOn]} accessibilityRole="button" aria-selected={on} testID={`${T}.role.${r.role}`}>
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{roleChipText(r)}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </>
      ) : null}
      {p.audience === 'USER' ? (
        <>
          <Text style={styles.label}>Recipient</Text>
          {p.picked ? (
            <View style={styles.picked}>
              <Text style={styles.pickedText} numberOfLines={1}>
                {`${p.picked.name ?? ''} · ${p.picked.role ?? ''}`}
              </Text>
              <Text style={styles.link} onPress={p.onChange} accessibilityRole="button" testID={`${T}.change`}>
                Change
              </Text>
            </View>
          ) : (
            <>
              <TextInput
                value={p.search}
                onChangeText={p.onSearch}
                placeholder="Search by name / phone / email"
                placeholderTextColor={colors.gray[400]}
                autoCapitalize="none"
                style={styles.input}
                testID={`${T}.user-search`}
              />
              {p.results.map((u) => (
                <Pressable key={u.id} onPress={() => p.onPick(u)} style={styles.result} accessibilityRole="button" testID={`${T}.user.${u.id}`}>
                  <Text style={styles.resultText}>{userLine(u, true)}</Text>
                </Pressable>
              ))}
            </>
          )}
        </>
      ) : null}
      <Text style={styles.label}>Channel</Text>
      <View style={styles.chips}>
        {CHANNELS.map((c) => {
          const on = c.code === p.channel;
          // Liveness is checked twice, by disabled and again in onPress, so a channel that is not
          // live can't become the selected one even if one of the two checks is dropped. With the
          // present table only IN_APP reacts to a tap; the others are dimmed and read, for
          // example, "SMS · soon".
          return (
            <Pressable
              key={c.code}
              onPress={() => c.live && p.onChannel(c.code)}
              disabled={!c.live}
              style={[styles.chip, on && styles.chipOn, !c.live && styles.dim]}
              accessibilityRole="button"
              aria-selected={on}
              aria-disabled={!c.live}
              testID={`${T}.channel.${c.code}`}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{channelLabel(c)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.hint}>Only In-App is live. SMS / Email / Push activate once their gateways are configured.</Text>
      <Text style={styles.label}>Title</Text>
      <TextInput value={p.title} onChangeText={p.onTitle} placeholder="e.g. Scheduled maintenance" placeholderTextColor={colors.gray[400]} maxLength={TITLE_MAX} style={styles.input} testID={`${T}.title`} />
      <Text style={styles.label}>Message</Text>
      <TextInput
        value={p.message}
        onChangeText={p.onMessage}
        placeholder="Write your message…"
        placeholderTextColor={colors.gray[400]}
        maxLength={MESSAGE_MAX}
        multiline
        style={[styles.input, styles.message]}
        testID={`${T}.message`}
      />
      <Text style={styles.will} testID={`${T}.will`}>{`Will send to ${recipientText(p.count)}`}</Text>
      <Pressable onPress={p.onSend} disabled={p.sending} style={[styles.send, p.sending && styles.dim]} accessibilityRole="button" testID={`${T}.send`}>
        {p.sending ? <ActivityIndicator color={colors.white} /> : <Text style={styles.sendText}>{`Send to ${recipientText(p.count)}`}</Text>}
      </Pressable>
    </Card>
  );
}

/**
 * In a style array the later entry wins, so partOn, partTextOn, chipOn and chipTextOn must follow
 * their base style to take effect. The flex of part gives the audience tabs equal widths, dim
 * serves both the channels that are not live and the send button while posting, and
 * textAlignVertical starts the multiline message at the top on Android.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '800', color: colors.gray[900] },
  label: { fontSize: 12, fontWeight: '700', color: colors.gray[500], marginTop: 14, marginBottom: 6 },
  switch: { flexDirection: 'row', backgroundColor: colors.gray[100], borderRadius: 12, padding: 3 },
  part: { flex: 1, paddingVertical: 8, borderRadius: 10, alignItems: 'center' },
  partOn: { backgroundColor: colors.white },
  partText: { fontSize: 13, fontWeight: '600', color: colors.gray[500] },
  partTextOn: { color: colors.primary[700] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999, backgroundColor: colors.gray[100] },
  chipOn: { backgroundColor: colors.primary[600] },
  chipText: { fontSize: 12, fontWeight: '600', color: colors.gray[700] },
  chipTextOn: { color: colors.white },
  dim: { opacity: 0.45 },
  hint: { fontSize: 12, color: colors.gray[400], marginTop: 6 },
  picked: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, backgroundColor: colors.gray[50], borderRadius: 10, padding: 10 },
  pickedText: { flex: 1, fontSize: 13.5, color: colors.gray[900] },
  link: { fontSize: 13, fontWeight: '700', color: colors.primary[600] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: colors.gray[900] },
  message: { minHeight: 90, textAlignVertical: 'top' },
  result: { paddingVertical: 9, borderBottomWidth: 1, borderBottomColor: colors.gray[100] },
  resultText: { fontSize: 13.5, color: colors.gray[800] },
  will: { fontSize: 12.5, color: colors.gray[500], marginTop: 14 },
  send: { marginTop: 8, backgroundColor: colors.primary[600], borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  sendText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
