/*
 * Renders one pressable or plain row for a staff member on the manager's home. Presence and role
 * text come from the pure helpers in homeTables, so the row only maps a tone to colours and lays
 * the pieces out. The same body is built once and then wrapped in one of two shells, depending on
 * whether the row may lead anywhere.
 */
import { router } from 'expo-router';
import { ChevronRight, Phone } from 'lucide-react-native';
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/core/theme';
import type { TeamMember } from '../pool';
import { presenceOf, roleLine } from './homeTables';

/**
 * Dot colours, indexed by the tone from presenceOf; a tone added to Presence needs an entry here
 * and in the word colours below.
 */
const TONES = { amber: colors.amber[500], green: colors.green[500], gray: colors.gray[400] } as const;
const WORD_TONES = { amber: colors.amber[700], green: colors.green[700], gray: colors.gray[500] } as const;

/**
 * opens picks the tappable shell and the chevron together. testID is also the prefix for the inner
 * ids, so "row.7" gives "row.7.dot.green" and "row.7.role".
 */
type Props = { member: TeamMember; opens: boolean; testID: string };

/** One staff member: presence, role and rating, a call button, and for team managers the way to their page. */
export const TeamRow = memo(function TeamRow({ member, opens, testID }: Props) {
  // Computed once so the dot, its testID and the word agree on the same tone.
  const presence = presenceOf(member);
  // Shared by both shells. The name falls back with ||, so an empty string also shows as Staff,
  // and a missing or empty phone leaves the call button out.
  const body = (
    <>
      <View style={[styles.dot, { backgroundColor: TONES[presence.tone] }]} testID={`${testID}.dot.${presence.tone}`} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name || 'Staff'}
        </Text>
        <Text style={styles.role} numberOfLines={1} testID={`${testID}.role`}>
          {roleLine(member)}
        </Text>
      </View>
      <Text style={[styles.word, { color: WORD_TONES[presence.tone] }]} testID={`${testID}.presence`}>
        {presence.word}
      </Text>
      {member.phone ? (
        <Pressable
          onPress={() => void Linking.openURL(`tel:${member.phone}`)}
          style={styles.call}
          accessibilityRole="button"
          accessibilityLabel={`Call ${member.name || 'Staff'}`}
          testID={`${testID}.call`}
        >
          <Phone size={16} color={colors.green[600]} />
        </Pressable>
      ) : null}
      {opens ? <ChevronRight size={18} color={colors.gray[400]} /> : null}
    </>
  );
  // The plain View has no press handler or button role, so a viewer without the right to open
  // pages gets a static row whose call button still works.
  if (!opens) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  // The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb" instead of
  // adding a level to the route. The call button sits inside this Pressable and takes its own
  // press, so calling does not also navigate.
  return (
    <Pressable style={styles.row} onPress={() => router.push(`/(app)/(manager)/staff/${encodeURIComponent(member.id)}`)} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.white, borderRadius: 14, padding: 12, borderWidth: 1, borderColor: colors.gray[100] },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.headingBold, fontSize: 15, color: colors.gray[900] },
  role: { fontSize: 12, color: colors.gray[500], marginTop: 2 },
  word: { fontSize: 12, fontWeight: '700' },
  call: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.green[50] },
});
