import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SOCKET_EVENTS } from '@/domain';
import { errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { coalesced } from '@/core/coalesce';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import {
  acceptRequest,
  ConsultCallRoom,
  EMPTY_NOTES,
  endConsultSession,
  failure,
  filledNotes,
  hasEntries,
  incomingRequests,
  rejectRequest,
  saveSessionNotes,
  type ConsultNotes,
  type NurseConsultRequest,
  type NurseConsultUpdate,
} from '@/features/consult/call-room';
import { countPill, INBOX_PRUNE_MS, INBOX_REFETCH_MS, isAimedAt, pruneRequests, reqIdOf } from './inbox';
import { InboxNotesSheet } from './InboxNotesSheet';
import { RequestCard } from './RequestCard';

const INBOX_EVENTS = [
  SOCKET_EVENTS.NURSE_CONSULT_INCOMING,
  SOCKET_EVENTS.NURSE_CONSULT_ACCEPTED,
  SOCKET_EVENTS.NURSE_CONSULT_CANCELLED,
  SOCKET_EVENTS.NURSE_CONSULT_EXPIRED,
];

// Measured once when the app starts.
const LIST_MAX_HEIGHT = Math.round(Dimensions.get('window').height * 0.72);

const T = 'consult.inbox';

type Session = { id: string; roomId: string };
type Phase = 'idle' | 'video' | 'notes';

/** The senior doctor's pending escalations, floating over every page; draws nothing for anyone else. */
export function SrConsultInbox() {
  const active = useAuthStore((s) => s.isAuthenticated && s.user?.role === 'SR_DOCTOR');
  const userId = useAuthStore((s) => s.user?.id);
  const insets = useSafeAreaInsets();

  const [requests, setRequests] = useState<NurseConsultRequest[]>([]);
  const [session, setSession] = useState<Session | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [notes, setNotes] = useState<ConsultNotes>(EMPTY_NOTES);
  const [busy, setBusy] = useState(false);
  const [declining, setDeclining] = useState<string | null>(null);
  const [declineReason, setDeclineReason] = useState('');
  const [sheetError, setSheetError] = useState('');
  // The room ends the session before it hands over to the notes sheet; the sheet then only saves notes.
  const [ended, setEnded] = useState(false);

  const fetchList = useMemo(
    () =>
      coalesced(async () => {
        try {
          const body = await incomingRequests();
          setRequests(Array.isArray(body.data) ? body.data : []);
        } catch {
          // The list stays as it was.
        }
      }),
    [],
  );

  useEffect(() => {
    if (!active) return;
    void fetchList();
    const prune = setInterval(() => setRequests((list) => pruneRequests(list, Date.now())), INBOX_PRUNE_MS);
    const refetch = setInterval(() => void fetchList(), INBOX_REFETCH_MS);
    return () => {
      clearInterval(prune);
      clearInterval(refetch);
      setRequests([]);
    };
  }, [active, fetchList]);

  useSocketEvents(
    INBOX_EVENTS,
    (event, payload) => {
      if (event === SOCKET_EVENTS.NURSE_CONSULT_INCOMING) {
        void fetchList();
        return;
      }
      const id = ((payload ?? {}) as NurseConsultUpdate).requestId;
      if (typeof id === 'string' && id !== '') setRequests((list) => list.filter((r) => reqIdOf(r) !== id));
    },
    active,
  );

  const accept = async (r: NurseConsultRequest) => {
    setBusy(true);
    try {
      const body = await acceptRequest(reqIdOf(r));
      const s = body.data?.session;
      if (s && typeof s.roomId === 'string' && s.roomId !== '') {
        setSession({ id: typeof s.id === 'string' ? s.id : '', roomId: s.roomId });
        setEnded(false);
        setRequests([]);
        setPhase('video');
      } else {
        showAlert('Could not start', 'No room was created.');
      }
    } catch (e) {
      showAlert(isApiError(e) && e.status === 409 ? 'Already taken' : 'Could not accept', errorMessage(e, 'Please try again.'));
      void fetchList();
    } finally {
      setBusy(false);
    }
  };

  const reject = (r: NurseConsultRequest, reason: string) => {
    const id = reqIdOf(r);
    if (isAimedAt(r, userId)) rejectRequest(id, reason).catch(() => {});
    // By id: a fetch may have replaced the rows since this card was drawn.
    setRequests((list) => list.filter((x) => (id ? reqIdOf(x) !== id : x !== r)));
    setDeclining(null);
    setDeclineReason('');
  };

  const onRoomEnd = useCallback(() => {
    setEnded(true);
    setSheetError('');
    setNotes(EMPTY_NOTES);
    setPhase('notes');
  }, []);

  const saveAndEnd = async () => {
    if (!session || busy) return;
    setBusy(true);
    setSheetError('');
    try {
      const filled = filledNotes(notes);
      if (hasEntries(filled)) {
        try {
          await saveSessionNotes(session.id, filled);
        } catch (e) {
          setSheetError(failure('Notes were not saved', e));
          return;
        }
      }
      if (!ended) {
        try {
          await endConsultSession(session.id, {});
        } catch (e) {
          setSheetError(failure('Could not end the consultation', e));
          return;
        }
      }
      setSession(null);
      setPhase('idle');
      setNotes(EMPTY_NOTES);
    } finally {
      setBusy(false);
    }
  };

  if (!active) return null;

  return (
    <>
      {phase === 'idle' && requests.length > 0 ? (
        <View style={[styles.overlay, { top: insets.top }]} pointerEvents="box-none" testID={T}>
          {requests.length >= 2 ? (
            <View style={styles.pill} testID={`${T}.count`}>
              <Text style={styles.pillText}>{countPill(requests.length)}</Text>
            </View>
          ) : null}
          <ScrollView style={{ maxHeight: LIST_MAX_HEIGHT }} contentContainerStyle={styles.list}>
            {requests.map((r, i) => {
              const id = reqIdOf(r);
              const key = id || `row-${i}`;
              return (
                <RequestCard
                  key={key}
                  request={r}
                  cardKey={key}
                  aimed={isAimedAt(r, userId)}
                  declining={declining === id}
                  declineReason={declineReason}
                  onDeclineReason={setDeclineReason}
                  onStartDecline={() => {
                    setDeclining(id);
                    setDeclineReason('');
                  }}
                  onCancelDecline={() => {
                    setDeclining(null);
                    setDeclineReason('');
                  }}
                  onReject={(reason) => reject(r, reason)}
                  onAccept={() => void accept(r)}
                  accepting={busy}
                />
              );
            })}
          </ScrollView>
        </View>
      ) : null}

      <ConsultCallRoom
        visible={phase === 'video'}
        roomId={session?.roomId ?? ''}
        role="doctor"
        sessionId={session?.id || undefined}
        onEnd={onRoomEnd}
      />

      <InboxNotesSheet
        visible={phase === 'notes'}
        notes={notes}
        onNote={(key, value) => setNotes((prev) => ({ ...prev, [key]: value }))}
        onSave={() => void saveAndEnd()}
        saving={busy}
        error={sheetError}
      />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 20, paddingHorizontal: 12 },
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.red[600],
    borderRadius: borderRadius.full,
    paddingHorizontal: 14,
    paddingVertical: 5,
    marginTop: 8,
  },
  pillText: { color: colors.white, fontWeight: '700', fontSize: 12 },
  list: { gap: 10, paddingVertical: 8 },
});
