/*
 * Draws one incoming request and the buttons to answer it. Header texts come from the inbox
 * helpers, and the reason and vitals blocks appear only when the request carries them. The card
 * keeps no state: the owner says whether the decline box is open, holds the typed reason and acts
 * on the callbacks. An aimed request takes two steps to refuse, a broadcast one a single press.
 */
import { Video } from 'lucide-react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { CONSULT_INPUT, VITAL_TINTS, type NurseConsultRequest } from '@/features/consult/call-room';
import { ageGenderLine, cardTitle, INBOX_VITAL_TILES, senderLine } from './inbox';

const T = 'consult.inbox';

type Props = {
  /**
   * Reason and vitals are optional here; a request without them still shows its header and
   * buttons.
   */
  request: NurseConsultRequest;
  /** The request's id, or a stand-in for one that came without. */
  cardKey: string;
  /** Aimed at this doctor: it is declined, with a reason; a broadcast one is only dismissed. */
  aimed: boolean;
  /**
   * While true, the reason box replaces the whole action row, so Accept is out of reach until the
   * decline is confirmed or cancelled.
   */
  declining: boolean;
  /**
   * Kept by the owner, so the text outlives a redraw of the card.
   */
  declineReason: string;
  onDeclineReason: (text: string) => void;
  /**
   * Only opens the reason box; nothing is refused until onReject is called.
   */
  onStartDecline: () => void;
  onCancelDecline: () => void;
  /**
   * Serves both refusals: Confirm Decline passes the typed text as it stands, Dismiss passes ''.
   * Since a decline may also have no reason, an empty string does not tell the two apart; aimed
   * does.
   */
  onReject: (reason: string) => void;
  onAccept: () => void;
  /**
   * Puts the Accept button into its loading state; the refusing buttons beside it do not depend on
   * it.
   */
  accepting: boolean;
};

/** One escalation: who asks and why, the vitals sent with it, and Accept beside Decline or Dismiss. */
export function RequestCard(props: Props) {
  // The key is renamed because it goes into the test ids, which keeps those of several cards
  // distinct.
  const { request: r, cardKey: key, aimed, declining, declineReason, onDeclineReason, onStartDecline, onCancelDecline, onReject, onAccept, accepting } = props;
  // May come back empty, in which case no blank line is left under the sender.
  const extra = ageGenderLine(r);
  // Keeps a tile only for a vital that is a non-empty string: "0" stays, while '', undefined or a
  // missing vitals object drops it. With no tiles left, the heading goes too. Each tile's key also
  // looks up its colours in VITAL_TINTS, so a tile added to the list needs a tint under the same
  // key.
  const tiles = INBOX_VITAL_TILES.filter((t) => typeof r.vitals?.[t.key] === 'string' && r.vitals[t.key] !== '');
  return (
    <View style={styles.card} testID={`${T}.card.${key}`}>
      <View style={styles.cardHead}>
        <View style={styles.icon}>
          <Video size={18} color={colors.white} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{cardTitle(r.priority)}</Text>
          <Text style={styles.sub}>{senderLine(r)}</Text>
          {extra ? <Text style={styles.sub}>{extra}</Text> : null}
        </View>
      </View>
      {r.reason ? (
        <View style={styles.reason}>
          <Text style={styles.reasonLabel}>Reason for request</Text>
          <Text style={styles.reasonText} numberOfLines={3}>
            {r.reason}
          </Text>
        </View>
      ) : null}
      {tiles.length ? (
        <>
          <Text style={styles.reasonLabel}>Recorded Vitals</Text>
          <View style={styles.tiles}>
            {tiles.map((t) => (
              <View key={t.key} style={[styles.tile, { backgroundColor: VITAL_TINTS[t.key].bg, borderColor: VITAL_TINTS[t.key].border }]}>
                <Text style={[styles.tileLabel, { color: VITAL_TINTS[t.key].label }]}>{t.label}</Text>
                <Text style={[styles.tileValue, { color: VITAL_TINTS[t.key].text }]}>{`${r.vitals?.[t.key]}${t.suffix}`}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      {declining ? (
        <View style={styles.declineBox}>
          <TextInput
            style={styles.input}
            multiline
            value={declineReason}
            onChangeText={onDeclineReason}
            placeholder="Reason for declining (optional)…"
            placeholderTextColor={colors.gray[400]}
            testID={`${T}.card.${key}.decline-reason`}
          />
          <View style={styles.actions}>
            <Button variant="ghost" size="sm" onPress={onCancelDecline} testID={`${T}.card.${key}.decline-cancel`}>
              Cancel
            </Button>
            <Button variant="danger" size="sm" onPress={() => onReject(declineReason)} testID={`${T}.card.${key}.decline-confirm`}>
              Confirm Decline
            </Button>
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          {aimed ? (
            <Button variant="secondary" size="sm" onPress={onStartDecline} testID={`${T}.card.${key}.decline`}>
              Decline
            </Button>
          ) : (
            <Button variant="secondary" size="sm" onPress={() => onReject('')} testID={`${T}.card.${key}.dismiss`}>
              Dismiss
            </Button>
          )}
          <Button size="sm" onPress={onAccept} loading={accepting} testID={`${T}.card.${key}.accept`}>
            Accept & Join
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * The icon's radius of 17 is half its side of 34, which makes it a circle; change them together.
 * Tiles wrap, so a full set of vitals runs onto further rows on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: borderRadius.xl, padding: 14, gap: 10, ...shadows.lg },
  cardHead: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  icon: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.red[600], alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 2 },
  cardTitle: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  sub: { fontSize: 13, color: colors.gray[600] },
  reason: { backgroundColor: colors.amber[50], borderRadius: borderRadius.md, padding: 10, gap: 2 },
  reasonLabel: { fontSize: 11, fontWeight: '700', color: colors.gray[500] },
  reasonText: { fontSize: 14, color: colors.gray[800] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderWidth: 1, borderRadius: borderRadius.sm, paddingHorizontal: 10, paddingVertical: 6 },
  tileLabel: { fontSize: 11, fontWeight: '600' },
  tileValue: { fontSize: 14, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  declineBox: { gap: 8 },
  input: CONSULT_INPUT,
});
