/*
 * Draws the sheet that lies over the meeting and picks the pane for the current tab and role. The
 * escalating side gets a form for vitals, the doctor sees the vitals received and a notes form,
 * and both have the chat. The panel keeps no form state of its own: typed values, fold, tab and
 * save marks come in as props and changes go back through callbacks, while received vitals, chat
 * lines and the chat draft come from the room signals. Panes are unmounted when their tab is left
 * or the sheet is folded, so anything that must survive that has to live above them.
 */
import { Activity, ChevronDown, ChevronUp, Send } from 'lucide-react-native';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { FormError } from '@/components/FormError';
import { useAuthStore } from '@/core/authStore';
import { formatMoment } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { chatTabLabel, isOwnLine, LIVE_VITAL_LABELS, NOTE_FIELDS, VITAL_FIELDS, type RoomRole, type RoomTab } from './room';
import { VITAL_TINTS } from './tints';
import { VITAL_KEYS, type ConsultNotes, type NoteKey, type Vitals, type VitalKey } from './types';
import type { RoomSignals } from './useRoomSignals';
import { CONSULT_INPUT } from './inputStyle';

/**
 * Prefix of the test ids here, the same as in ConsultCallRoom and RoomStage, so an id changed in
 * one place can clash with or drift from the others.
 */
const T = 'consult.room';

/**
 * The whole set is spread into the vitals and notes panes, which take out what they need; a prop
 * renamed here has to be renamed in their parameter lists too.
 */
export type RoomPanelProps = {
  role: RoomRole;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The tab as the parent stores it. It may name a tab this role does not have, so drawing goes by
   * shownTab and not by this value.
   */
  tab: RoomTab;
  onTab: (tab: RoomTab) => void;
  /**
   * One message shared by sending vitals, saving notes and ending the consultation, so a newer
   * action clears or replaces the older one's text. An empty string hides the line, and a folded
   * sheet does not show it.
   */
  actionError: string;
  /** What the escalating side types, and its send. */
  entered: Vitals;
  /**
   * Called on each edit with the full text of that one field; the parent merges it over the latest
   * values, so quick edits in two fields do not overwrite each other.
   */
  onEnter: (key: VitalKey, value: string) => void;
  onSendVitals: () => void;
  sendingVitals: boolean;
  /**
   * True for a short time after a successful send. It changes the button's label only and does not
   * disable it.
   */
  sentShown: boolean;
  /** The doctor's notes, and their save. */
  notes: ConsultNotes;
  onNote: (key: NoteKey, value: string) => void;
  onSaveNotes: () => void;
  savingNotes: boolean;
  savedShown: boolean;
  /**
   * The object is created by the parent's useRoomSignals call, above the tabs, so received vitals
   * and chat lines are there when a pane is opened later.
   */
  signals: RoomSignals;
};

/** The sheet over the meeting: vitals, the doctor's notes and the chat, in tabs; it folds down to a handle. */
export function RoomPanel(props: RoomPanelProps) {
  const { role, open, onOpenChange, tab, onTab, actionError, signals } = props;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The notes tab is for the doctor alone. The order of this array is also the order of the tabs
  // on screen.
  const tabs: RoomTab[] = role === 'doctor' ? ['vitals', 'notes', 'chat'] : ['vitals', 'chat'];
  // The number handed to chatTabLabel is the count of all lines in the chat, own ones included,
  // and not a count of unread ones.
  const tabLabel = (t: RoomTab) => (t === 'vitals' ? 'Vitals' : t === 'notes' ? 'Notes' : chatTabLabel(signals.lines.length));
  // Open, the sheet takes 56% of the window: a height of 800 gives 448. Folded, it is 56 plus the
  // bottom inset, so an inset of 34 gives 90 and the handle stays clear of the system bar. The
  // window height comes from a hook, so a rotation recalculates it.
  const sheetHeight = open ? Math.round(height * 0.56) : 56 + insets.bottom;
  // If the role is not doctor while the stored tab is still 'notes', vitals are shown instead.
  // This is worked out on each render without writing back to the parent, and both the tab
  // highlight and the pane choice must use it, or the sheet could open with no pane and no marked
  // tab.
  const shownTab = role !== 'doctor' && tab === 'notes' ? 'vitals' : tab;

  return (
    <View style={[styles.sheet, { height: sheetHeight }]} testID={`${T}.sheet`}>
      <Pressable style={styles.handleRow} onPress={() => onOpenChange(!open)} testID={`${T}.sheet.toggle`}>
        <View style={styles.grip} />
        {!open ? (
          <View style={styles.collapsed}>
            <Activity size={16} color={colors.primary[500]} />
            <Text style={styles.collapsedText}>Vitals & Chat</Text>
            <ChevronUp size={18} color={colors.gray[500]} />
          </View>
        ) : null}
      </Pressable>
      {open ? (
        <View style={[styles.sheetBody, { paddingBottom: insets.bottom }]}>
          <View style={styles.tabRow}>
            {tabs.map((t) => (
              <Pressable
                key={t}
                onPress={() => onTab(t)}
                style={[styles.tab, shownTab === t && styles.tabOn]}
                accessibilityRole="tab"
                aria-selected={shownTab === t}
                testID={`${T}.tab.${t}`}
              >
                <Text style={[styles.tabText, shownTab === t && styles.tabTextOn]}>{tabLabel(t)}</Text>
              </Pressable>
            ))}
            <Pressable onPress={() => onOpenChange(false)} hitSlop={8} accessibilityLabel="Collapse" testID={`${T}.sheet.collapse`}>
              <ChevronDown size={20} color={colors.gray[500]} />
            </Pressable>
          </View>
          {actionError ? (
            <Text style={styles.actionError} testID={`${T}.error`}>
              {actionError}
            </Text>
          ) : null}
          {shownTab === 'vitals' && role === 'escalator' ? <VitalsEntry {...props} /> : null}
          {shownTab === 'vitals' && role === 'doctor' ? <LiveVitals received={signals.received} /> : null}
          {shownTab === 'notes' ? <NotesPane {...props} /> : null}
          {shownTab === 'chat' ? <ChatPane signals={signals} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The escalating side's form. A vital not typed yet is missing from entered, so the input falls
 * back to an empty string; passing undefined would make it uncontrolled. Text goes up as typed,
 * and blank fields are sorted out by the parent when it sends. Taps are kept as handled, so the
 * send button reacts to the first tap while the keyboard is open.
 */
function VitalsEntry({ entered, onEnter, onSendVitals, sendingVitals, sentShown }: RoomPanelProps) {
  return (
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
              onChangeText={(v) => onEnter(f.key, v)}
              testID={`${T}.vitals.${f.key}`}
            />
          </View>
        ))}
      </View>
      <Button onPress={onSendVitals} loading={sendingVitals} testID={`${T}.vitals.send`}>
        {sentShown ? 'Sent ✓' : 'Send Vitals to Doctor'}
      </Button>
    </ScrollView>
  );
}

/**
 * The doctor's view of what arrived. Null means nothing has come yet and shows the waiting line.
 * Otherwise VITAL_KEYS sets the order, and only values that are non-empty strings become cards:
 * with bloodSugar '110' and the rest blank there is a single card. Extra fields such as recordedAt
 * go through no card; that one adds the time to the heading.
 */
function LiveVitals({ received }: { received: Vitals | null }) {
  return (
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
  );
}

/**
 * Saving sends the whole set of notes and not just the field last edited. The doctor does not have
 * to press it before leaving, since ending a session saves the same notes first. Each input grows
 * from a minimum height and keeps line breaks, as it is multiline.
 */
function NotesPane({ notes, onNote, onSaveNotes, savingNotes, savedShown }: RoomPanelProps) {
  return (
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
            onChangeText={(v) => onNote(f.key, v)}
            testID={`${T}.notes.${f.key}`}
          />
        </View>
      ))}
      <Button onPress={onSaveNotes} loading={savingNotes} testID={`${T}.notes.save`}>
        {savedShown ? 'Saved ✓' : 'Save Notes'}
      </Button>
    </ScrollView>
  );
}

/**
 * The draft lives in the signals and not in this pane, so a half-typed message is still there
 * after a look at another tab. The list scrolls to its end whenever its content changes size,
 * which covers both the first layout and a new line. The input submits without losing focus, so
 * several messages can be typed in a row.
 */
function ChatPane({ signals: { lines, draft, setDraft, sendChat, chatProblem } }: { signals: RoomSignals }) {
  // Selecting the id alone keeps other changes in the auth store from redrawing the chat. It is
  // undefined when no user is signed in.
  const userId = useAuthStore((s) => s.user?.id);
  const chatList = useRef<ScrollView>(null);
  // Spaces count as blank, so a draft of '  ' keeps the button disabled. The keyboard's send key
  // calls sendChat directly and does not look at this.
  const blank = draft.trim() === '';
  return (
    <View style={styles.chat}>
      <ScrollView
        ref={chatList}
        style={styles.chatList}
        contentContainerStyle={styles.pane}
        onContentSizeChange={() => chatList.current?.scrollToEnd({ animated: true })}
      >
        {lines.length === 0 ? <Text style={styles.muted}>No messages yet</Text> : null}
        {lines.map((line, i) => {
          // Decides the side and colour of the bubble. The sender's role is shown above other
          // people's lines only, and only when the line carries one.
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
      <FormError message={chatProblem} testID={`${T}.chat.error`} style={styles.chatError} />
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
          disabled={blank}
          style={[styles.sendBtn, blank && styles.dim]}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: blank }}
          testID={`${T}.chat.send`}
        >
          <Send size={18} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A const declared below its users works because LiveVitals calls it while rendering, after the
 * module has been fully evaluated. Calling it at module level further up would throw.
 */
const localTime = (iso: string) => formatMoment(iso, 'time');

/**
 * Cards and half-width inputs are 47% wide, not 50%, to leave room for the gap of 10. In a 400
 * wide sheet the padding leaves 368: two at 47% plus the gap take about 356 and fit on one row,
 * while two at 50% would need 378 and wrap.
 */
const styles = StyleSheet.create({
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
  input: { ...CONSULT_INPUT, backgroundColor: colors.white },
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
  chatError: { paddingHorizontal: 16, paddingBottom: 4 },
  composerInput: { flex: 1 },
  sendBtn: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.primary[500], alignItems: 'center', justifyContent: 'center' },
});
