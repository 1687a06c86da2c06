import { Activity, ChevronDown, ChevronUp, PhoneOff, Send } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SOCKET_EVENTS } from '@/domain';
import { Button } from '@/components/Button';
import { confirmAsync } from '@/components/confirmAsync';
import { useAuthStore } from '@/core/authStore';
import { MEETING_BASE_URL } from '@/core/config';
import { emitSocket } from '@/core/realtime';
import { borderRadius, colors, fonts } from '@/core/theme';
import { useSocketEvents } from '@/core/useSocketEvents';
import { endConsultSession, saveSessionNotes, sendSessionVitals, videoToken } from './consultApi';
import { ensureMediaPerms } from './mediaPermissions';
import { meetingAddress } from './meeting';
import { MeetingFrame } from './MeetingFrame';
import {
  chatLineOf,
  chatTabLabel,
  failure,
  isOwnLine,
  LIVE_VITAL_LABELS,
  NOTE_FIELDS,
  SAVED_MS,
  SENT_MS,
  VITAL_FIELDS,
  vitalsOfUpdate,
  type RoomRole,
  type RoomTab,
} from './room';
import { VITAL_TINTS } from './tints';
import { EMPTY_NOTES, filledVitals, hasEntries, VITAL_KEYS, type ConsultChatMessage, type ConsultNotes, type Vitals } from './types';

export type ConsultCallRoomProps = {
  visible: boolean;
  roomId: string;
  role: RoomRole;
  sessionId?: string;
  /** Called once End was confirmed and, with a session, after the session really ended. */
  onEnd: () => void;
};

const ROOM_EVENTS = [SOCKET_EVENTS.NURSE_CONSULT_VITALS_UPDATE, SOCKET_EVENTS.NURSE_CONSULT_CHAT_MSG, SOCKET_EVENTS.CONNECT];

const T = 'consult.room';

export function ConsultCallRoom({ visible, roomId, role, sessionId, onEnd }: ConsultCallRoomProps) {
  const userId = useAuthStore((s) => s.user?.id);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const shown = visible && roomId !== '';

  const [address, setAddress] = useState<string | null>(null);
  const [tokenError, setTokenError] = useState('');
  const [loadError, setLoadError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(true);
  const [tab, setTab] = useState<RoomTab>('vitals');
  const [notes, setNotes] = useState<ConsultNotes>(EMPTY_NOTES);
  const [entered, setEntered] = useState<Vitals>({});
  const [received, setReceived] = useState<Vitals | null>(null);
  const [lines, setLines] = useState<ConsultChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [savingNotes, setSavingNotes] = useState(false);
  const [sendingVitals, setSendingVitals] = useState(false);
  const [ending, setEnding] = useState(false);
  const [sentShown, setSentShown] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  const [actionError, setActionError] = useState('');
  const endingRef = useRef(false);
  const chatList = useRef<ScrollView>(null);

  // Opening: devices, token and meeting address. A reply for a room that is gone is dropped.
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void ensureMediaPerms();
    videoToken(roomId).then(
      (body) => {
        if (!current) return;
        const url = meetingAddress(MEETING_BASE_URL, body.data ?? {}, roomId);
        if (url) setAddress(url);
        else setTokenError('The video service gave no access to this room.');
      },
      (e: unknown) => {
        if (current) setTokenError(failure('Could not connect the video call', e));
      },
    );
    return () => {
      current = false;
    };
  }, [shown, roomId, attempt]);

  // Joining the realtime room, and clearing the session's state when the room is hidden or changes.
  useEffect(() => {
    if (!shown) return;
    emitSocket(SOCKET_EVENTS.NURSE_CONSULT_JOIN, { roomId });
    return () => {
      setAddress(null);
      setTokenError('');
      setLoadError(false);
      setNotes(EMPTY_NOTES);
      setEntered({});
      setReceived(null);
      setLines([]);
      setDraft('');
      setActionError('');
      setSentShown(false);
      setSavedShown(false);
    };
  }, [shown, roomId]);

  useSocketEvents(
    ROOM_EVENTS,
    (event, payload) => {
      if (event === SOCKET_EVENTS.CONNECT) {
        // A new connection is in no room yet.
        emitSocket(SOCKET_EVENTS.NURSE_CONSULT_JOIN, { roomId });
      } else if (event === SOCKET_EVENTS.NURSE_CONSULT_VITALS_UPDATE) {
        const vitals = vitalsOfUpdate(payload);
        if (vitals) setReceived(vitals);
      } else {
        const line = chatLineOf(payload);
        if (line) setLines((prev) => [...prev, line]);
      }
    },
    shown,
  );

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
    emitSocket(SOCKET_EVENTS.NURSE_CONSULT_VITALS, { roomId, vitals });
    try {
      if (sessionId) await sendSessionVitals(sessionId, vitals);
      setSentShown(true);
    } catch (e) {
      setActionError(failure('Vitals were not saved', e));
    } finally {
      setSendingVitals(false);
    }
  };

  const sendChat = () => {
    const message = draft.trim();
    if (!message) return;
    emitSocket(SOCKET_EVENTS.NURSE_CONSULT_CHAT, { roomId, message });
    setDraft('');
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

  const tabs: RoomTab[] = role === 'doctor' ? ['vitals', 'notes', 'chat'] : ['vitals', 'chat'];
  const tabLabel = (t: RoomTab) => (t === 'vitals' ? 'Vitals' : t === 'notes' ? 'Notes' : chatTabLabel(lines.length));
  const sheetHeight = sheetOpen ? Math.round(height * 0.56) : 56 + insets.bottom;
  const shownTab = role !== 'doctor' && tab === 'notes' ? 'vitals' : tab;

  return (
    <Modal visible={shown} animationType="slide" onRequestClose={() => void handleEnd()}>
      <View style={styles.room} testID={T}>
        <View style={styles.stage}>
          {address ? (
            <MeetingFrame uri={address} onError={() => setLoadError(true)} style={styles.meeting} testID={`${T}.meeting`} />
          ) : tokenError ? (
            <View style={styles.centre}>
              <Text style={styles.stageText} testID={`${T}.token-error`}>
                {tokenError}
              </Text>
              <Button variant="secondary" onPress={() => {
                  setTokenError('');
                  setAttempt((n) => n + 1);
                }} testID={`${T}.retry`}>
                Retry
              </Button>
            </View>
          ) : (
            <View style={styles.centre}>
              <ActivityIndicator color={colors.white} size="large" />
              <Text style={styles.stageText}>Connecting to the consultation…</Text>
            </View>
          )}
          {loadError ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <Text style={styles.stageText}>Could not load the video room. Check your connection.</Text>
            </View>
          ) : null}
        </View>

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

        <View style={[styles.sheet, { height: sheetHeight }]} testID={`${T}.sheet`}>
          <Pressable style={styles.handleRow} onPress={() => setSheetOpen((o) => !o)} testID={`${T}.sheet.toggle`}>
            <View style={styles.grip} />
            {!sheetOpen ? (
              <View style={styles.collapsed}>
                <Activity size={16} color={colors.primary[500]} />
                <Text style={styles.collapsedText}>Vitals & Chat</Text>
                <ChevronUp size={18} color={colors.gray[500]} />
              </View>
            ) : null}
          </Pressable>
          {sheetOpen ? (
            <View style={[styles.sheetBody, { paddingBottom: insets.bottom }]}>
              <View style={styles.tabRow}>
                {tabs.map((t) => (
                  <Pressable
                    key={t}
                    onPress={() => setTab(t)}
                    style={[styles.tab, shownTab === t && styles.tabOn]}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: shownTab === t }}
                    testID={`${T}.tab.${t}`}
                  >
                    <Text style={[styles.tabText, shownTab === t && styles.tabTextOn]}>{tabLabel(t)}</Text>
                  </Pressable>
                ))}
                <Pressable onPress={() => setSheetOpen(false)} hitSlop={8} accessibilityLabel="Collapse" testID={`${T}.sheet.collapse`}>
                  <ChevronDown size={20} color={colors.gray[500]} />
                </Pressable>
              </View>
              {actionError ? (
                <Text style={styles.actionError} testID={`${T}.error`}>
                  {actionError}
                </Text>
              ) : null}
              {shownTab === 'vitals' && role === 'escalator' ? (
                <ScrollView contentContainerStyle={styles.pane} keyboardShouldPersistTaps="handled">
                  <Text style={styles.heading}>Enter Patient Vitals</Text>
                  <View style={styles.grid}>
                    {VITAL_FIELDS.map((f) => (
                      <View key={f.key} style={f.key === 'bloodSugar' ? styles.full : styles.half}>
                        <Text style={styles.label}>{f.label}</Text>
                        <TextInput
                          style={styles.input}
                          value={entered[f.key] ?? ''}
                          placeholder={f.placeholder}
                          placeholderTextColor={colors.gray[400]}
                          onChangeText={(v) => setEntered((prev) => ({ ...prev, [f.key]: v }))}
                          testID={`${T}.vitals.${f.key}`}
                        />
                      </View>
                    ))}
                  </View>
                  <Button onPress={() => void sendVitals()} loading={sendingVitals} testID={`${T}.vitals.send`}>
                    {sentShown ? 'Sent ✓' : 'Send Vitals to Doctor'}
                  </Button>
                </ScrollView>
              ) : null}
              {shownTab === 'vitals' && role === 'doctor' ? (
                <ScrollView contentContainerStyle={styles.pane}>
                  <Text style={styles.heading}>
                    {received?.recordedAt ? `Live Vitals from Nurse · ${localTime(received.recordedAt)}` : 'Live Vitals from Nurse'}
                  </Text>
                  {received ? (
                    <View style={styles.grid}>
                      {VITAL_KEYS.filter((k) => typeof received[k] === 'string' && received[k] !== '').map((k) => (
                        <View
                          key={k}
                          style={[styles.vitalCard, { backgroundColor: VITAL_TINTS[k].bg, borderColor: VITAL_TINTS[k].border }]}
                          testID={`${T}.live.${k}`}
                        >
                          <Text style={[styles.vitalLabel, { color: VITAL_TINTS[k].label }]}>{LIVE_VITAL_LABELS[k]}</Text>
                          <Text style={[styles.vitalValue, { color: VITAL_TINTS[k].text }]}>{received[k]}</Text>
                        </View>
                      ))}
                    </View>
                  ) : (
                    <Text style={styles.muted}>Waiting for the nurse to send vitals…</Text>
                  )}
                </ScrollView>
              ) : null}
              {shownTab === 'notes' ? (
                <ScrollView contentContainerStyle={styles.pane} keyboardShouldPersistTaps="handled">
                  <Text style={styles.heading}>Clinical Notes & Prescription</Text>
                  {NOTE_FIELDS.map((f) => (
                    <View key={f.key}>
                      <Text style={styles.label}>{f.label}</Text>
                      <TextInput
                        style={[styles.input, styles.multi]}
                        multiline
                        value={notes[f.key]}
                        placeholder={f.placeholder}
                        placeholderTextColor={colors.gray[400]}
                        onChangeText={(v) => setNotes((prev) => ({ ...prev, [f.key]: v }))}
                        testID={`${T}.notes.${f.key}`}
                      />
                    </View>
                  ))}
                  <Button onPress={() => void saveNotes()} loading={savingNotes} testID={`${T}.notes.save`}>
                    {savedShown ? 'Saved ✓' : 'Save Notes'}
                  </Button>
                </ScrollView>
              ) : null}
              {shownTab === 'chat' ? (
                <View style={styles.chat}>
                  <ScrollView
                    ref={chatList}
                    style={styles.chatList}
                    contentContainerStyle={styles.pane}
                    onContentSizeChange={() => chatList.current?.scrollToEnd({ animated: true })}
                  >
                    {lines.length === 0 ? <Text style={styles.muted}>No messages yet</Text> : null}
                    {lines.map((line, i) => {
                      const own = isOwnLine(line, userId);
                      return (
                        // Lines have no id of their own; they only ever grow at the end.
                        <View key={i} style={[styles.bubble, own ? styles.own : styles.theirs]} testID={`${T}.chat.line.${i}`}>
                          {!own && line.senderRole ? <Text style={styles.sender}>{line.senderRole}</Text> : null}
                          <Text style={own ? styles.ownText : styles.theirText}>{line.message}</Text>
                        </View>
                      );
                    })}
                  </ScrollView>
                  <View style={styles.composer}>
                    <TextInput
                      style={[styles.input, styles.composerInput]}
                      value={draft}
                      placeholder="Type a message…"
                      placeholderTextColor={colors.gray[400]}
                      onChangeText={setDraft}
                      onSubmitEditing={sendChat}
                      returnKeyType="send"
                      submitBehavior="submit"
                      testID={`${T}.chat.input`}
                    />
                    <Pressable
                      onPress={sendChat}
                      disabled={draft.trim() === ''}
                      style={[styles.sendBtn, draft.trim() === '' && styles.dim]}
                      accessibilityRole="button"
                      accessibilityLabel="Send"
                      accessibilityState={{ disabled: draft.trim() === '' }}
                      testID={`${T}.chat.send`}
                    >
                      <Send size={18} color={colors.white} />
                    </Pressable>
                  </View>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function localTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString();
}

const styles = StyleSheet.create({
  room: { flex: 1, backgroundColor: '#0B0F14' },
  stage: { flex: 1 },
  meeting: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  stageText: { color: colors.white, fontSize: 15, textAlign: 'center' },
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
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    overflow: 'hidden',
  },
  handleRow: { alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  grip: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.gray[300] },
  collapsed: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  collapsedText: { fontWeight: '600', color: colors.gray[800] },
  sheetBody: { flex: 1 },
  tabRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingBottom: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: borderRadius.full, backgroundColor: colors.gray[100] },
  tabOn: { backgroundColor: colors.primary[500] },
  tabText: { fontWeight: '600', color: colors.gray[700] },
  tabTextOn: { color: colors.white },
  actionError: { color: colors.red[700], backgroundColor: colors.red[50], marginHorizontal: 16, padding: 8, borderRadius: borderRadius.sm },
  pane: { padding: 16, gap: 10 },
  heading: { fontFamily: fonts.heading, fontSize: 16, color: colors.gray[900] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { width: '47%' },
  full: { width: '100%' },
  label: { fontSize: 13, fontWeight: '600', color: colors.gray[600], marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 15,
    color: colors.gray[900],
    backgroundColor: colors.white,
  },
  multi: { minHeight: 64, textAlignVertical: 'top' },
  vitalCard: { width: '47%', borderWidth: 1, borderRadius: borderRadius.md, padding: 10 },
  vitalLabel: { fontSize: 12, fontWeight: '600' },
  vitalValue: { fontSize: 18, fontWeight: '700', marginTop: 2 },
  muted: { color: colors.gray[500] },
  chat: { flex: 1 },
  chatList: { flex: 1 },
  bubble: { maxWidth: '80%', borderRadius: borderRadius.lg, paddingHorizontal: 12, paddingVertical: 8 },
  own: { alignSelf: 'flex-end', backgroundColor: colors.primary[500] },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.gray[100] },
  sender: { fontSize: 11, fontWeight: '600', color: colors.gray[500], marginBottom: 2 },
  ownText: { color: colors.white },
  theirText: { color: colors.gray[900] },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  composerInput: { flex: 1 },
  sendBtn: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[500], alignItems: 'center', justifyContent: 'center' },
});
