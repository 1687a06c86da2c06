/*
 * Runs a video consultation in a full-screen modal: the meeting behind, a sheet with vitals, notes
 * and chat over it, and an End button near the top edge. What is typed and the short save marks
 * are held here and passed down to RoomPanel, so folding the sheet or changing tabs loses nothing.
 * Vitals go out two ways, through the room signals and as a write to the session, while notes go
 * to the session alone. Ending has a fixed order: confirm, save the doctor's notes, end the
 * session, then call onEnd; a failure stops it at that step.
 */
import { useMutation } from '@tanstack/react-query';
import { PhoneOff } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { errorMessage } from '@/core/api';
import { queryClient } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import { endConsultSession, saveSessionNotes, sendSessionVitals } from './consultApi';
import { SAVED_MS, SENT_MS, withFailure, type RoomRole, type RoomTab } from './room';
import { RoomPanel } from './RoomPanel';
import { RoomStage } from './RoomStage';
import { EMPTY_NOTES, filledVitals, hasEntries, type ConsultNotes, type Vitals } from './types';
import { useRoomSignals } from './useRoomSignals';

export type ConsultCallRoomProps = {
  visible: boolean;
  roomId: string;
  role: RoomRole;
  /**
   * Without a session there is nothing to write to: vitals still go to the room signals, saving
   * notes does nothing, and End goes from the confirmation straight to onEnd.
   */
  sessionId?: string;
  /** Called once End was confirmed and, with a session, after the session really ended. */
  onEnd: () => void;
};

const T = 'consult.room';

export function ConsultCallRoom({ visible, roomId, role, sessionId, onEnd }: ConsultCallRoomProps) {
  const insets = useSafeAreaInsets();
  // An empty roomId counts as hidden, so the modal stays closed and RoomStage asks for no meeting
  // address until there is a room.
  const shown = visible && roomId !== '';
  const signals = useRoomSignals(shown, roomId);

  const [sheetOpen, setSheetOpen] = useState(true);
  const [tab, setTab] = useState<RoomTab>('vitals');
  const [notes, setNotes] = useState<ConsultNotes>(EMPTY_NOTES);
  const [entered, setEntered] = useState<Vitals>({});
  const [sentShown, setSentShown] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  const [actionError, setActionError] = useState('');
  // A ref and not state, because a second press before the next render would still see the old
  // state, while the ref shows its new value at once.
  const endingRef = useRef(false);

  const vitalsWrite = useMutation(
    {
      // With no session this resolves at once, so the success callback still runs and the button
      // shows its sent mark.
      mutationFn: ({ session, vitals }: { session?: string; vitals: Vitals }) =>
        session ? withFailure('Vitals were not saved', sendSessionVitals(session, vitals)) : Promise.resolve(undefined),
    },
    queryClient,
  );
  const notesWrite = useMutation(
    { mutationFn: ({ session, notes: typed }: { session: string; notes: ConsultNotes }) => withFailure('Notes were not saved', saveSessionNotes(session, typed)) },
    queryClient,
  );
  // A failed step keeps the room and what was typed, so nothing is lost and End can be tried again.
  const endWrite = useMutation(
    {
      // Notes go first so that a doctor's session is not closed with notes unsaved: a rejected
      // save throws here and the end call is not reached. If the end call itself fails, the next
      // try saves the notes again before it.
      mutationFn: async ({ session, as, notes: typed }: { session?: string; as: RoomRole; notes: ConsultNotes }) => {
        if (!session) return;
        if (as === 'doctor') await withFailure('Notes were not saved, the consultation is still running', saveSessionNotes(session, typed));
        await withFailure('Could not end the consultation', endConsultSession(session));
      },
    },
    queryClient,
  );
  // Taken out of the mutation objects because the cleanup below depends on them. A mutation object
  // changes when its write goes from idle to pending, and depending on it would run that cleanup
  // and wipe the typed text in the middle of a save.
  const { reset: forgetVitals } = vitalsWrite;
  const { reset: forgetNotes } = notesWrite;

  // Clearing the session's state when the room is hidden or changes; a save still out then reports to nobody.
  useEffect(() => {
    if (!shown) return;
    // Runs on hiding, on a new roomId and on unmount. The sheet's fold and the chosen tab are left
    // alone, so they carry over to the next room.
    return () => {
      setNotes(EMPTY_NOTES);
      setEntered({});
      setActionError('');
      setSentShown(false);
      setSavedShown(false);
      forgetVitals();
      forgetNotes();
    };
  }, [shown, roomId, forgetVitals, forgetNotes]);

  // The short confirmations go away by themselves.
  useEffect(() => {
    if (!sentShown) return;
    const t = setTimeout(() => setSentShown(false), SENT_MS);
    return () => clearTimeout(t);
  }, [sentShown]);
  useEffect(() => {
    if (!savedShown) return;
    const t = setTimeout(() => setSavedShown(false), SAVED_MS);
    return () => clearTimeout(t);
  }, [savedShown]);

  const sendVitals = () => {
    const vitals = filledVitals(entered);
    // With no vital filled in there is nothing to send, and a press during a running write is
    // dropped rather than queued.
    if (!hasEntries(vitals) || vitalsWrite.isPending) return;
    setActionError('');
    // Shared before the write starts, so a failed save does not hold the vitals back from the
    // room.
    signals.shareVitals(vitals);
    // These callbacks belong to this one mutate call, so they are dropped after a reset. Set on
    // useMutation instead, they would still fire for a room already left.
    vitalsWrite.mutate({ session: sessionId, vitals }, { onSuccess: () => setSentShown(true), onError: (e) => setActionError(e.message) });
  };

  const saveNotes = () => {
    if (!sessionId || notesWrite.isPending) return;
    setActionError('');
    notesWrite.mutate({ session: sessionId, notes }, { onSuccess: () => setSavedShown(true), onError: (e) => setActionError(e.message) });
  };

  const { mutateAsync: end } = endWrite;
  const handleEnd = useCallback(async () => {
    // Held from the question to the end's answer: a second press opens no second question.
    if (endingRef.current) return;
    endingRef.current = true;
    try {
      const ok = await confirmAsync('End consultation?', 'This will formally end the session for everyone.', 'End');
      // Cancelling also passes through finally, which frees the ref for the next press.
      if (!ok) return;
      setActionError('');
      // mutateAsync rejects when a step fails, so onEnd is skipped and the catch puts the message
      // in actionError.
      await end({ session: sessionId, as: role, notes });
      onEnd();
    } catch (e) {
      setActionError(errorMessage(e, 'Please try again.'));
    } finally {
      endingRef.current = false;
    }
  }, [sessionId, role, notes, onEnd, end]);

  // True only once the writes have started; while the question is open the button looks normal and
  // endingRef alone blocks a second press.
  const ending = endWrite.isPending;

  return (
    <Modal visible={shown} animationType="slide" onRequestClose={() => void handleEnd()}>
      <View style={styles.room} testID={T}>
        <RoomStage shown={shown} roomId={roomId} />

        <Pressable
          style={[styles.end, { top: insets.top + 12 }, ending && styles.dim]}
          onPress={() => void handleEnd()}
          disabled={ending}
          accessibilityRole="button"
          testID={`${T}.end`}
        >
          {ending ? <ActivityIndicator color={colors.white} size="small" /> : <PhoneOff size={16} color={colors.white} />}
          <Text style={styles.endText}>End</Text>
        </Pressable>

        <RoomPanel
          role={role}
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          tab={tab}
          onTab={setTab}
          actionError={actionError}
          entered={entered}
          onEnter={(key, value) => setEntered((prev) => ({ ...prev, [key]: value }))}
          onSendVitals={sendVitals}
          sendingVitals={vitalsWrite.isPending}
          sentShown={sentShown}
          notes={notes}
          onNote={(key, value) => setNotes((prev) => ({ ...prev, [key]: value }))}
          onSaveNotes={saveNotes}
          savingNotes={notesWrite.isPending}
          savedShown={savedShown}
          signals={signals}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, backgroundColor: '#0B0F14' },
  end: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.red[600],
    borderRadius: borderRadius.full,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  endText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  dim: { opacity: 0.5 },
});
