/*
 * Lets a manager write an announcement to a role they manage and lists the announcements already
 * sent. The parent owns the chosen audience and the history, and the draft lives in the shared
 * writes object, so this tab keeps no state of its own. AnnounceTab asks composerShown whether to
 * draw the Composer or a no-team card, and the history follows below either one. Composer posts
 * through sendAnnounce, and only while mayPost agrees and no write is running.
 */
import { Megaphone } from 'lucide-react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '@/core/theme';
import { ANNOUNCEMENT_BODY_MAX, ANNOUNCEMENT_TITLE_MAX } from '@/domain/announcements';
import type { ManagerOverview } from '../pool';
import { composerShown, managedRolesOf, mayPost, recipientsText, roleChipLabel, type Announcement } from './announce';
import { cardStyles, Chips, Empty } from './parts';
import { fmtDateTime, roleWords } from './teamOps';
import type { TeamWrites } from './useTeamWrites';

/**
 * Every testID in this tab starts with this, so a test that looks one up must change along with
 * it.
 */
const T = 'manager.team-ops.announce';

type Props = {
  overview: ManagerOverview | null;
  audience: string;
  onAudience: (role: string) => void;
  /**
   * Null means no answer has arrived yet, while an empty array means the answer held nothing; the
   * tab draws the two differently.
   */
  history: Announcement[] | null;
  historyLoading: boolean;
  writes: TeamWrites;
};

/**
 * Two or more managed roles give chips to choose from. With one or none there is no choice to
 * make, so a fixed "To all …" line names the audience, or says "your team" when the audience is
 * empty.
 */
function Composer({ overview, audience, onAudience, writes }: Omit<Props, 'history' | 'historyLoading'>) {
  const roles = managedRolesOf(overview);
  // Only the audience is handed to sendAnnounce; it takes the title and message from the same
  // composer state these setters fill.
  const { title, setTitle, message, setMessage, sendAnnounce } = writes.composer;
  // Until the overview names the roles this manager owns, the audience is only a guess: shown, never posted to.
  const ready = mayPost(audience, overview);
  // The test "busy or not ready" stands in three places on the post button: the press, the dimming
  // and the accessibility state. Change them together, or the button will look or read differently
  // from how it acts.
  return (
    <View style={cardStyles.card} testID={`${T}.composer`}>
      <Text style={cardStyles.title}>New announcement to your team</Text>
      {roles.length > 1 ? (
        <Chips items={roles.map((r) => ({ key: r, label: roleChipLabel(r) }))} value={audience} onChange={onAudience} testID={`${T}.audience`} />
      ) : (
        <Text style={cardStyles.sub} testID={`${T}.to`}>
          {'To all '}
          <Text style={styles.bold}>{audience ? roleWords(audience) : 'your team'}</Text>
        </Text>
      )}
      <TextInput value={title} onChangeText={setTitle} placeholder="Title" maxLength={ANNOUNCEMENT_TITLE_MAX} placeholderTextColor={colors.gray[400]} style={styles.input} testID={`${T}.title`} />
      <TextInput value={message} onChangeText={setMessage} placeholder="Message" maxLength={ANNOUNCEMENT_BODY_MAX} multiline placeholderTextColor={colors.gray[400]} style={[styles.input, styles.message]} testID={`${T}.message`} />
      <Pressable
        disabled={writes.busy || !ready}
        onPress={() => void sendAnnounce(audience)}
        style={[styles.post, (writes.busy || !ready) && styles.dim]}
        accessibilityRole="button"
        accessibilityState={{ disabled: writes.busy || !ready }}
        testID={`${T}.post`}
      >
        {writes.busy ? <ActivityIndicator size="small" color={colors.white} /> : <Megaphone size={16} color={colors.white} />}
        <Text style={styles.postText}>Post announcement</Text>
      </Pressable>
    </View>
  );
}

function HistoryRow({ a, index }: { a: Announcement; index: number }) {
  // Each later part brings its own leading dot, so the parts are joined with nothing between them.
  // The typeof test lets a recipient count of 0 through, which a plain truth test would drop.
  const meta = [
    a.audienceRole ? `To ${roleWords(a.audienceRole)}` : '',
    typeof a.recipientCount === 'number' ? ` · ${recipientsText(a.recipientCount)}` : '',
    a.createdAt ? ` · ${fmtDateTime(a.createdAt)}` : '',
  ].join('');
  return (
    <View style={cardStyles.card} testID={`${T}.item.${a.id ?? index}`}>
      <Text style={cardStyles.title}>{a.title}</Text>
      <Text style={styles.body} numberOfLines={2}>
        {a.body}
      </Text>
      <Text style={cardStyles.sub}>{meta}</Text>
    </View>
  );
}

export function AnnounceTab({ overview, audience, onAudience, history, historyLoading, writes }: Props) {
  // The spinner needs both a running load and a null history, so a reload leaves the rows already
  // shown in place. The empty text needs a real empty array, so it cannot appear before the first
  // answer.
  return (
    <>
      {composerShown(overview) ? (
        <Composer overview={overview} audience={audience} onAudience={onAudience} writes={writes} />
      ) : (
        <View style={cardStyles.card} testID={`${T}.no-team`}>
          <Text style={cardStyles.title}>No team to announce to</Text>
          <Text style={cardStyles.sub}>Your role doesn’t own any staff roles yet, so there’s no audience for an announcement.</Text>
        </View>
      )}
      {historyLoading && history === null ? <ActivityIndicator color={colors.primary[500]} testID={`${T}.loading`} /> : null}
      {(history ?? []).map((a, i) => (
        <HistoryRow key={a.id ?? `row-${i}`} a={a} index={i} />
      ))}
      {history !== null && history.length === 0 ? <Empty text="No announcements yet." testID={`${T}.empty`} /> : null}
    </>
  );
}

/**
 * textAlignVertical starts the multiline message at the top on Android, where it would otherwise
 * sit centred in the 100-high box.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700', color: colors.gray[800] },
  input: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, fontSize: 14, color: colors.gray[900] },
  message: { minHeight: 100, textAlignVertical: 'top' },
  post: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy[500], borderRadius: 12, paddingVertical: 12 },
  postText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  dim: { opacity: 0.5 },
  body: { fontSize: 13, color: colors.gray[700] },
});
