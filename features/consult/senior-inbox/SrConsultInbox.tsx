/*
 * Shows waiting consult requests to a signed-in senior doctor as cards over the page, then carries
 * an accepted one through a video room and a notes sheet. `phase` decides which of the three is
 * visible: an accept that returns a room moves idle to video, the end of the room moves video to
 * notes, and a successful save moves notes back to idle. The cards come from the query cache under
 * `CONSULT_KEYS.incoming`, so accepting and dismissing edit that cache instead of local state.
 * `session` is kept past the video phase because the notes are saved against its id.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { showAlert } from '@/core/dialogs';
import { queryClient, refreshQuery } from '@/core/queries';
import { borderRadius, colors } from '@/core/theme';
import {
  acceptRequest,
  CONSULT_KEYS,
  ConsultCallRoom,
  EMPTY_NOTES,
  endConsultSession,
  filledNotes,
  hasEntries,
  rejectRequest,
  saveSessionNotes,
  withFailure,
  type ConsultNotes,
  type NurseConsultRequest,
} from '@/features/consult/call-room';
import { countPill, isAimedAt, reqIdOf } from './inbox';
import { InboxNotesSheet } from './InboxNotesSheet';
import { RequestCard } from './RequestCard';
import { dropRequests, refreshIncoming, useIncomingRequests } from './useIncoming';

// Measured once when the app starts.
const LIST_MAX_HEIGHT = Math.round(Dimensions.get('window').height * 0.72);

const T = 'consult.inbox';

type Session = { id: string; roomId: string };
type Phase = 'idle' | 'video' | 'notes';

/** The senior doctor's pending escalations, floating over every page; draws nothing for anyone else. */
export function SrConsultInbox() {
  // Gates the loading and polling in `useIncomingRequests` as well as the drawing, so other roles
  // start no requests here.
  const active = useAuthStore((s) => s.isAuthenticated && s.user?.role === 'SR_DOCTOR');
  const userId = useAuthStore((s) => s.user?.id);
  const insets = useSafeAreaInsets();

  const requests = useIncomingRequests(active);
  const [session, setSession] = useState<Session | null>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [notes, setNotes] = useState<ConsultNotes>(EMPTY_NOTES);
  // Holds the id of the one card whose decline box is open. All cards share `declineReason`, so
  // the text is cleared whenever a box is opened, cancelled or submitted.
  const [declining, setDeclining] = useState<string | null>(null);
  const [declineReason, setDeclineReason] = useState('');
  // The room ends the session before it hands over to the notes sheet; the sheet then only saves notes.
  const [ended, setEnded] = useState(false);

  // These callbacks run in addition to the ones `accept` passes to `mutate`: cache refreshes
  // belong here, screen changes belong there.
  const accepting = useMutation(
    {
      mutationFn: (r: NurseConsultRequest) => acceptRequest(reqIdOf(r)),
      onSuccess: () => void refreshQuery(CONSULT_KEYS.sessions),
      // Refused: another doctor may have taken it, so the list is asked for again.
      onError: () => void refreshIncoming(),
    },
    queryClient,
  );
  // Notes go first and the session is ended second, so a rejected save stops the run before the
  // session is closed. When there are no entries and the room has already ended, neither request
  // is made and the mutation still succeeds.
  const finishing = useMutation(
    {
      mutationFn: async ({ id, typed, roomEnded }: { id: string; typed: ConsultNotes; roomEnded: boolean }) => {
        const filled = filledNotes(typed);
        if (hasEntries(filled)) await withFailure('Notes were not saved', saveSessionNotes(id, filled));
        if (!roomEnded) await withFailure('Could not end the consultation', endConsultSession(id, {}));
      },
      onSuccess: () => void refreshQuery(CONSULT_KEYS.sessions),
    },
    queryClient,
  );
  // Taken out of the mutation object because `reset` keeps its identity while that object changes
  // between renders; this keeps `onRoomEnd` stable too.
  const { reset: clearSheetError } = finishing;

  const accept = (r: NurseConsultRequest) => {
    accepting.mutate(r, {
      onSuccess: (body) => {
        const s = body.data?.session;
        // A successful reply is not enough to start: without a non-empty text `roomId` the doctor
        // gets an alert, the phase stays idle and the cards remain.
        if (s && typeof s.roomId === 'string' && s.roomId !== '') {
          setSession({ id: typeof s.id === 'string' ? s.id : '', roomId: s.roomId });
          setEnded(false);
          // Clears the whole list, not just the accepted card; requests still waiting on the
          // server return with the next load.
          queryClient.setQueryData(CONSULT_KEYS.incoming, []);
          setPhase('video');
        } else {
          showAlert('Could not start', 'No room was created.');
        }
      },
      // Status 409 gets its own title because it means the request is no longer free; every other
      // failure shares the general one.
      onError: (e) => showAlert(isApiError(e) && e.status === 409 ? 'Already taken' : 'Could not accept', errorMessage(e, 'Please try again.')),
    });
  };

  // A dismissal is this doctor's own: the card goes at once, and a decline is sent without waiting.
  const reject = (r: NurseConsultRequest, reason: string) => {
    const id = reqIdOf(r);
    // The server is told only when the request names this doctor; otherwise the card is just taken
    // out of the cached list. A failed call is swallowed, so it raises no alert.
    if (isAimedAt(r, userId)) rejectRequest(id, reason).catch(() => {});
    // By id: a fetch may have replaced the rows since this card was drawn.
    dropRequests((x) => (id ? reqIdOf(x) !== id : x !== r));
    setDeclining(null);
    setDeclineReason('');
  };

  // Wipes the notes and any earlier save error before the sheet appears, so nothing from a
  // previous consultation shows in it.
  const onRoomEnd = useCallback(() => {
    setEnded(true);
    clearSheetError();
    setNotes(EMPTY_NOTES);
    setPhase('notes');
  }, [clearSheetError]);

  const saveAndEnd = () => {
    // A second press while a save is running is ignored, so the same notes are not sent twice at
    // once.
    if (!session || finishing.isPending) return;
    finishing.mutate(
      { id: session.id, typed: notes, roomEnded: ended },
      {
        // Only success closes the sheet. After a failure the session, phase and typed notes stay
        // as they were, and pressing save again repeats the whole run.
        onSuccess: () => {
          setSession(null);
          setPhase('idle');
          setNotes(EMPTY_NOTES);
        },
      },
    );
  };

  // Must stay below the hooks, since React needs the same hooks to run on every render even when
  // nothing is drawn.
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
              // A request without an id falls back to its position, such as `row-2` for the third
              // card, so that its key is not empty.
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
                  onAccept={() => accept(r)}
                  accepting={accepting.isPending}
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
        onSave={saveAndEnd}
        saving={finishing.isPending}
        error={finishing.error?.message ?? ''}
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
