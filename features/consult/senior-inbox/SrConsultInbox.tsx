import { Stethoscope, Video, X } from 'lucide-react-native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SOCKET_EVENTS } from '@/domain';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { errorMessage, isApiError } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { coalesced } from '@/core/coalesce';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors, fonts, shadows } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { acceptRequest, endConsultSession, incomingRequests, rejectRequest, saveSessionNotes , ConsultCallRoom , failure , VITAL_TINTS } from '@/features/consult/call-room';
import {
  ageGenderLine,
  cardTitle,
  countPill,
  INBOX_NOTE_FIELDS,
  INBOX_PRUNE_MS,
  INBOX_REFETCH_MS,
  INBOX_VITAL_TILES,
  isAimedAt,
  pruneRequests,
  reqIdOf,
  senderLine,
} from './inbox';
import { EMPTY_NOTES, filledNotes, hasEntries, type ConsultNotes, type NurseConsultRequest, type NurseConsultUpdate } from '@/features/consult/call-room';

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
              const aimed = isAimedAt(r, userId);
              const extra = ageGenderLine(r);
              const tiles = INBOX_VITAL_TILES.filter((t) => typeof r.vitals?.[t.key] === 'string' && r.vitals[t.key] !== '');
              return (
                <View key={key} style={styles.card} testID={`${T}.card.${key}`}>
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
                          <View
                            key={t.key}
                            style={[styles.tile, { backgroundColor: VITAL_TINTS[t.key].bg, borderColor: VITAL_TINTS[t.key].border }]}
                          >
                            <Text style={[styles.tileLabel, { color: VITAL_TINTS[t.key].label }]}>{t.label}</Text>
                            <Text style={[styles.tileValue, { color: VITAL_TINTS[t.key].text }]}>{`${r.vitals?.[t.key]}${t.suffix}`}</Text>
                          </View>
                        ))}
                      </View>
                    </>
                  ) : null}
                  {declining === id ? (
                    <View style={styles.declineBox}>
                      <TextInput
                        style={styles.input}
                        multiline
                        value={declineReason}
                        onChangeText={setDeclineReason}
                        placeholder="Reason for declining (optional)…"
                        placeholderTextColor={colors.gray[400]}
                        testID={`${T}.card.${key}.decline-reason`}
                      />
                      <View style={styles.actions}>
                        <Button
                          variant="ghost"
                          size="sm"
                          onPress={() => {
                            setDeclining(null);
                            setDeclineReason('');
                          }}
                          testID={`${T}.card.${key}.decline-cancel`}
                        >
                          Cancel
                        </Button>
                        <Button variant="danger" size="sm" onPress={() => reject(r, declineReason)} testID={`${T}.card.${key}.decline-confirm`}>
                          Confirm Decline
                        </Button>
                      </View>
                    </View>
                  ) : (
                    <View style={styles.actions}>
                      {aimed ? (
                        <Button
                          variant="secondary"
                          size="sm"
                          onPress={() => {
                            setDeclining(id);
                            setDeclineReason('');
                          }}
                          testID={`${T}.card.${key}.decline`}
                        >
                          Decline
                        </Button>
                      ) : (
                        <Button variant="secondary" size="sm" onPress={() => reject(r, '')} testID={`${T}.card.${key}.dismiss`}>
                          Dismiss
                        </Button>
                      )}
                      <Button size="sm" onPress={() => void accept(r)} loading={busy} testID={`${T}.card.${key}.accept`}>
                        Accept & Join
                      </Button>
                    </View>
                  )}
                </View>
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

      <BottomSheet visible={phase === 'notes'} onClose={() => void saveAndEnd()} testID={`${T}.notes`} maxHeight="80%" backdropCloses={false}>
        <View style={styles.sheetHead}>
          <Stethoscope size={20} color={colors.primary[500]} />
          <Text style={styles.sheetTitle}>Consultation Notes</Text>
          <Pressable onPress={() => void saveAndEnd()} hitSlop={8} accessibilityLabel="Close" testID={`${T}.notes.close`}>
            <X size={22} color={colors.gray[500]} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.sheetBody} keyboardShouldPersistTaps="handled">
          {INBOX_NOTE_FIELDS.map((f) => (
            <View key={f.key}>
              <Text style={styles.label}>{f.label}</Text>
              <TextInput
                style={[styles.input, styles.multi]}
                multiline
                value={notes[f.key]}
                onChangeText={(v) => setNotes((prev) => ({ ...prev, [f.key]: v }))}
                placeholder={`${f.label}…`}
                placeholderTextColor={colors.gray[400]}
                testID={`${T}.notes.${f.key}`}
              />
            </View>
          ))}
          {sheetError ? (
            <Text style={styles.error} testID={`${T}.notes.error`}>
              {sheetError}
            </Text>
          ) : null}
          <Button onPress={() => void saveAndEnd()} loading={busy} testID={`${T}.notes.save`}>
            Save & End Consult
          </Button>
        </ScrollView>
      </BottomSheet>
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
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 15,
    color: colors.gray[900],
  },
  multi: { minHeight: 60, textAlignVertical: 'top' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, marginBottom: 8 },
  sheetTitle: { flex: 1, fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  sheetBody: { paddingHorizontal: 20, gap: 10, paddingBottom: 10 },
  label: { fontSize: 13, fontWeight: '600', color: colors.gray[600], marginBottom: 4 },
  error: { color: colors.red[700], backgroundColor: colors.red[50], padding: 8, borderRadius: borderRadius.sm },
});
