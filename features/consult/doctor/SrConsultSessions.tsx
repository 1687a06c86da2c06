/*
 * Lists the doctor's running and ended sessions and leads a rejoined one through the call and its
 * notes. Rejoining stores the session and a draft of its notes and opens the room; leaving the
 * room opens the notes sheet; a successful save clears everything and returns to idle. The room,
 * the sheet and the save all work on that one stored session. Reading an ended session has its own
 * state and doesn't touch this path.
 */
import { AlertTriangle, Clock, FileText, Video } from 'lucide-react-native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { borderRadius, colors, fonts } from '@/core/theme';
import { ConsultCallRoom } from '@/features/consult/call-room';
import { revealText, REVEAL_STEP } from './reveal';
import { Chips, SessionNotesSheet, SessionSummarySheet } from './SessionSheets';
import { useFinishSession, useSrSessions } from './useSessions';
import {
  CARD_VITALS,
  durationText,
  endText,
  startText,
  vitalChips,
  vitalsOf,
  type ConsultNotes,
  type NurseConsultSession,
} from './sessions';

const T = 'doctor.sessions';

/**
 * Moves in one direction: rejoin sets video, the room's onEnd sets notes, and a successful save
 * sets idle. As one value it also keeps the room and the notes sheet from being visible together.
 */
type Phase = 'idle' | 'video' | 'notes';

/** The senior doctor's escalation sessions on the home page: rejoin a running one, read an ended one. */
export function SrConsultSessions() {
  const { active, completed, loading, failed, retry } = useSrSessions();
  // One mutation serves all sessions, so its error and pending state carry over from one to the
  // next until they are reset.
  const finish = useFinishSession();
  // The number of completed cards to show, raised by REVEAL_STEP with each press. Active sessions
  // are not limited.
  const [shown, setShown] = useState(REVEAL_STEP);
  // The session as it was when the button was pressed. Because it is held here and not looked up
  // in active, the room and the save keep their id even if a reload takes the session out of that
  // list.
  const [rejoined, setRejoined] = useState<NurseConsultSession | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  // The draft that the sheet edits. It reaches the session only through the save.
  const [notes, setNotes] = useState<ConsultNotes>({});
  const [summary, setSummary] = useState<NurseConsultSession | null>(null);

  const rejoin = (s: NurseConsultSession) => {
    setRejoined(s);
    // Starts from the notes the session already has, so earlier entries can be continued, or from
    // an empty draft. The copy keeps the draft a separate object from the one in the list.
    setNotes({ ...(s.notes ?? {}) });
    // Returns the shared mutation to its initial state before this session's sheet can show it, so
    // an old error doesn't appear under new notes.
    finish.reset();
    setPhase('video');
  };

  // A failed save keeps the sheet and what was typed.
  const saveAndEnd = () => {
    // The pending check matters because the sheet's close icon and Retry remain active during a
    // save; without it they would send a second request. The first check guards the id that is
    // read below.
    if (!rejoined || finish.isPending) return;
    finish.mutate(
      { id: rejoined.id, notes },
      {
        // Runs on success only. After a failure the phase stays at notes and the draft is
        // untouched, so the sheet remains open with the error and Retry sends the same text again.
        onSuccess: () => {
          setRejoined(null);
          setPhase('idle');
          setNotes({});
        },
      },
    );
  };

  // Placed after all the hooks, whose order must not change between renders. While this is true
  // the room and the sheets aren't rendered either, so a loading flag that came on during a call
  // would unmount the room.
  if (loading) return <ActivityIndicator size="small" color={colors.primary[500]} style={styles.spinner} testID={`${T}.loading`} />;

  const empty = active.length === 0 && completed.length === 0;
  // With nothing to list the block takes no space on the page. A failure is the exception: it
  // still renders, so that the warning and its Retry can be seen.
  if (empty && !failed) return null;

  // Can be negative: 2 completed with a limit of 5 gives -3. The button is therefore tested with >
  // 0. With 7 completed the result is 2 and the button appears.
  const hidden = completed.length - shown;
  // Drawn above the lists and not in place of them, so sessions that are already loaded stay
  // usable after a failed reload.
  const warning = failed ? (
    <View style={styles.warning} testID={`${T}.error`}>
      <AlertTriangle size={16} color={colors.amber[600]} />
      <Text style={styles.warningText}>Could not load your consultations.</Text>
      <Pressable accessibilityRole="button" onPress={retry} testID={`${T}.retry`}>
        <Text style={styles.link}>Retry</Text>
      </Pressable>
    </View>
  ) : null;

  // The room and both sheets are part of the tree in each phase and are switched by their props.
  // Before a rejoin the room gets an empty roomId and isn't visible. Ending the call only changes
  // the phase; the session is kept, because the save still needs its id. The note updater builds
  // on the previous draft, so quick edits to different fields don't overwrite each other.
  return (
    <View style={styles.block} testID={T}>
      {warning}
      {active.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Text style={styles.heading}>Active Consultations</Text>
            <Text style={styles.live}>LIVE</Text>
          </View>
          {active.map((s) => {
            const id = `${T}.active.${s.id}`;
            // The rejoin button exists only when the session has a roomId, so a session stored by
            // rejoin brings a room with it. Otherwise a short text takes the button's place.
            return (
              <View key={s.id} style={styles.card} testID={id}>
                <Text style={styles.name}>{s.request?.patientName || 'Patient'}</Text>
                <View style={styles.line}>
                  <Clock size={13} color={colors.gray[500]} />
                  <Text style={styles.meta}>{` started ${startText(s.startedAt)} · ${s.request?.nurseName || 'Nurse'}`}</Text>
                </View>
                <Chips chips={vitalChips(vitalsOf(s), CARD_VITALS)} testID={`${id}.vitals`} />
                {s.roomId ? (
                  <Pressable accessibilityRole="button" onPress={() => rejoin(s)} style={styles.rejoin} testID={`${id}.rejoin`}>
                    <Video size={16} color={colors.white} />
                    <Text style={styles.rejoinText}>Rejoin Consultation</Text>
                  </Pressable>
                ) : (
                  <Text style={styles.noRoom} testID={`${id}.no-room`}>
                    No video room for this session yet.
                  </Text>
                )}
              </View>
            );
          })}
        </View>
      ) : null}
      {completed.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Completed Consultations</Text>
          {completed.slice(0, shown).map((s) => {
            const id = `${T}.completed.${s.id}`;
            // Notes may be absent and a note's value isn't assumed to be a string, hence the type
            // check before the line is drawn. An empty diagnosis leaves the line out.
            const dx = s.notes?.diagnosis;
            // Viewing hands the listed session itself to the summary sheet, so opening it needs no
            // request from here.
            return (
              <View key={s.id} style={styles.card} testID={id}>
                <View style={styles.sectionHead}>
                  <Text style={[styles.name, styles.grow]}>{s.request?.patientName || 'Patient'}</Text>
                  <Text style={styles.done}>DONE</Text>
                </View>
                <Text style={styles.meta} testID={`${id}.ended`}>{`ended ${endText(s.endedAt)} · ${durationText(s.durationSecs)}`}</Text>
                {typeof dx === 'string' && dx !== '' ? (
                  <Text style={styles.dx} numberOfLines={1}>{`Dx: ${dx}`}</Text>
                ) : null}
                <Pressable accessibilityRole="button" onPress={() => setSummary(s)} style={styles.view} testID={`${id}.view`}>
                  <FileText size={15} color={colors.primary[600]} />
                  <Text style={styles.link}>View summary & notes</Text>
                </Pressable>
              </View>
            );
          })}
          {hidden > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => setShown((n) => n + REVEAL_STEP)} testID={`${T}.more`}>
              <Text style={styles.link}>
                {revealText(hidden).more}
                <Text style={styles.dim}>{revealText(hidden).remaining}</Text>
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <ConsultCallRoom visible={phase === 'video'} roomId={rejoined?.roomId ?? ''} role="doctor" sessionId={rejoined?.id} onEnd={() => setPhase('notes')} />

      <SessionNotesSheet
        visible={phase === 'notes'}
        notes={notes}
        onNote={(key, v) => setNotes((n) => ({ ...n, [key]: v }))}
        onSave={saveAndEnd}
        busy={finish.isPending}
        error={finish.error?.message ?? ''}
      />

      <SessionSummarySheet summary={summary} onClose={() => setSummary(null)} />
    </View>
  );
}

/**
 * The LIVE and DONE badges are text elements, and overflow hidden is what clips their background
 * to the rounded corners on iOS. The remaining count is a text nested in the link, so it inherits
 * the link's size and overrides just the colour and weight.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 8 },
  block: { gap: 14 },
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontFamily: fonts.headingBold, fontSize: 17, color: colors.gray[900] },
  live: { fontSize: 10, fontWeight: '800', color: colors.white, backgroundColor: colors.red[500], paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  done: { fontSize: 10, fontWeight: '800', color: colors.green[700], backgroundColor: colors.green[100], paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  card: { backgroundColor: colors.white, borderRadius: borderRadius.lg, padding: 14, gap: 6, borderWidth: 1, borderColor: colors.gray[100] },
  name: { fontSize: 16, fontWeight: '600', color: colors.gray[900] },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  meta: { fontSize: 13, color: colors.gray[500] },
  dx: { fontSize: 13, color: colors.gray[700] },
  rejoin: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: colors.primary[500], borderRadius: borderRadius.md, paddingVertical: 10, marginTop: 4 },
  rejoinText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  noRoom: { fontSize: 13, color: colors.gray[400], fontStyle: 'italic' },
  view: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  link: { color: colors.primary[600], fontWeight: '600', fontSize: 14 },
  dim: { color: colors.gray[400], fontWeight: '400' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.amber[50], padding: 10, borderRadius: borderRadius.md },
  warningText: { flex: 1, fontSize: 13, color: colors.amber[700] },
});
