import { PhoneOff } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { confirmAsync } from '@/components/confirmAsync';
import { borderRadius, colors } from '@/core/theme';
import { endConsultSession, saveSessionNotes, sendSessionVitals } from './consultApi';
import { failure, SAVED_MS, SENT_MS, type RoomRole, type RoomTab } from './room';
import { RoomPanel } from './RoomPanel';
import { RoomStage } from './RoomStage';
import { EMPTY_NOTES, filledVitals, hasEntries, type ConsultNotes, type Vitals } from './types';
import { useRoomSignals } from './useRoomSignals';

export type ConsultCallRoomProps = {
  visible: boolean;
  roomId: string;
  role: RoomRole;
  sessionId?: string;
  /** Called once End was confirmed and, with a session, after the session really ended. */
  onEnd: () => void;
};

const T = 'consult.room';

export function ConsultCallRoom({ visible, roomId, role, sessionId, onEnd }: ConsultCallRoomProps) {
  const insets = useSafeAreaInsets();
  const shown = visible && roomId !== '';
  const signals = useRoomSignals(shown, roomId);

  const [sheetOpen, setSheetOpen] = useState(true);
  const [tab, setTab] = useState<RoomTab>('vitals');
  const [notes, setNotes] = useState<ConsultNotes>(EMPTY_NOTES);
  const [entered, setEntered] = useState<Vitals>({});
  const [savingNotes, setSavingNotes] = useState(false);
  const [sendingVitals, setSendingVitals] = useState(false);
  const [ending, setEnding] = useState(false);
  const [sentShown, setSentShown] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  const [actionError, setActionError] = useState('');
  const endingRef = useRef(false);

  // Clearing the session's state when the room is hidden or changes.
  useEffect(() => {
    if (!shown) return;
    return () => {
      setNotes(EMPTY_NOTES);
      setEntered({});
      setActionError('');
      setSentShown(false);
      setSavedShown(false);
    };
  }, [shown, roomId]);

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

  const sendVitals = async () => {
    const vitals = filledVitals(entered);
    if (!hasEntries(vitals) || sendingVitals) return;
    setSendingVitals(true);
    setActionError('');
    signals.shareVitals(vitals);
    try {
      if (sessionId) await sendSessionVitals(sessionId, vitals);
      setSentShown(true);
    } catch (e) {
      setActionError(failure('Vitals were not saved', e));
    } finally {
      setSendingVitals(false);
    }
  };

  const saveNotes = async () => {
    if (!sessionId || savingNotes) return;
    setSavingNotes(true);
    setActionError('');
    try {
      await saveSessionNotes(sessionId, notes);
      setSavedShown(true);
    } catch (e) {
      setActionError(failure('Notes were not saved', e));
    } finally {
      setSavingNotes(false);
    }
  };

  const handleEnd = useCallback(async () => {
    if (endingRef.current) return;
    endingRef.current = true;
    try {
      const ok = await confirmAsync('End consultation?', 'This will formally end the session for everyone.', 'End');
      if (!ok) return;
      setEnding(true);
      setActionError('');
      if (sessionId) {
        // A failed step keeps the room and what was typed, so nothing is lost and End can be tried again.
        if (role === 'doctor') {
          try {
            await saveSessionNotes(sessionId, notes);
          } catch (e) {
            setActionError(failure('Notes were not saved, the consultation is still running', e));
            return;
          }
        }
        try {
          await endConsultSession(sessionId);
        } catch (e) {
          setActionError(failure('Could not end the consultation', e));
          return;
        }
      }
      onEnd();
    } finally {
      endingRef.current = false;
      setEnding(false);
    }
  }, [sessionId, role, notes, onEnd]);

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
          onSendVitals={() => void sendVitals()}
          sendingVitals={sendingVitals}
          sentShown={sentShown}
          notes={notes}
          onNote={(key, value) => setNotes((prev) => ({ ...prev, [key]: value }))}
          onSaveNotes={() => void saveNotes()}
          savingNotes={savingNotes}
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
