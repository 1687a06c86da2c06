/*
 * Shows one complaint in a bottom sheet and reports what the user picks, without sending anything
 * itself. The complaint prop drives it: null hides the sheet, and a complaint's status decides
 * which action buttons appear. The note text and the busy flag belong to the parent, so typing
 * goes out through onNote and comes back as a prop. Handler chips and action buttons call onAssign
 * and onStatus; the sheet shows the outcome once the parent passes in an updated complaint.
 */
import { Ban, Check, RotateCcw, Search, UserPlus, X } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Badge, badgeText, badgeTone } from '@/components/admin';
import { BottomSheet } from '@/components/BottomSheet';
import { borderRadius, colors, fonts } from '@/core/theme';
import {
  complaintTitle,
  filedBy,
  filedOn,
  noteRequired,
  shortNumber,
  showsNote,
  spaced,
  statusActions,
  type DeskComplaint,
  type PickedUser,
  type StatusAction,
} from './complaintDesk';

type Props = {
  /**
   * Doubles as the visibility switch, so there is no separate flag to keep in step with it.
   */
  complaint: DeskComplaint | null;
  /**
   * Controlled text: the input shows what the parent holds, and the parent reads it when a status
   * is sent.
   */
  note: string;
  onNote: (text: string) => void;
  /**
   * Candidates for the assignment, drawn as one chip per user after the "Unassigned" chip.
   */
  handlers: readonly PickedUser[];
  /**
   * True while a write is running; it disables the chips and action buttons and shows the spinner,
   * but the close button and the note stay usable.
   */
  busy: boolean;
  /**
   * Called with null to take the handler off, or with the id of the chosen user.
   */
  onAssign: (userId: string | null) => void;
  /**
   * Receives the status to move to, not the button's label.
   */
  onStatus: (status: StatusAction['status']) => void;
  onClose: () => void;
};

/**
 * Keyed by the label of an action. Each label that statusActions returns needs an entry here, or
 * reading Icon and color from it would throw while rendering.
 */
const ACTION_LOOK: Record<StatusAction['label'], { Icon: typeof Search; color: string }> = {
  Investigate: { Icon: Search, color: colors.blue[600] },
  Resolve: { Icon: Check, color: colors.green[600] },
  Reopen: { Icon: RotateCcw, color: colors.amber[600] },
  Close: { Icon: Ban, color: colors.gray[600] },
};

const T = 'admin.complaints.sheet';

/**
 * An empty value shows as "-", so the row keeps its shape when a detail is missing.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue} numberOfLines={2}>
        {value || '-'}
      </Text>
    </View>
  );
}

/**
 * Holds no selection of its own: on comes from the complaint's assignedToId, so the highlight
 * moves when an updated complaint arrives, not at the tap. aria-selected tells a screen reader
 * what the colour tells the eye.
 */
function Chip({ label, on, disabled, onPress, testID }: { label: string; on: boolean; disabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-selected={on}
      style={[styles.chip, on && styles.chipOn, disabled && styles.dim]}
      testID={testID}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

// HIGH takes the red the badge gives refused words; LOW and NORMAL its default blue.
function PriorityPill({ priority }: { priority: string }) {
  // Just the colours are borrowed from another word; the text below still comes from the real
  // priority, so a HIGH complaint is not labelled as refused.
  const tone = badgeTone(priority === 'HIGH' ? 'REJECTED' : priority);
  return (
    <View style={[styles.pill, { backgroundColor: tone.fill }]} testID={`${T}.priority`}>
      <Text style={[styles.pillText, { color: tone.text }]}>{badgeText(priority)}</Text>
    </View>
  );
}

/** One complaint: its details, its handler and the moves its status allows. */
export function ComplaintSheet({ complaint, note, onNote, handlers, busy, onAssign, onStatus, onClose }: Props) {
  const c = complaint;
  // Worked out from the current status at each render, so after a successful move the buttons
  // follow the new status without further state.
  const actions = c ? statusActions(c.status) : [];
  // The contents are built only for a non-null complaint, which lets the rows below read its
  // fields directly. keyboardShouldPersistTaps="handled" matters because of the note input: with
  // the keyboard open, a first tap on an action button reaches the button instead of merely
  // dismissing the keyboard. The stored resolution and the note input have separate conditions,
  // the first needing a saved text and the second decided by showsNote. The note is capped at 1000
  // characters while typing.
  return (
    <BottomSheet visible={!!c} onClose={onClose} testID={T}>
      {c ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.head}>
            <Text style={styles.title} numberOfLines={1}>
              {complaintTitle(c)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          <View style={styles.badges}>
            <Badge status={c.status} testID={`${T}.status`} />
            {c.priority ? <PriorityPill priority={c.priority} /> : null}
          </View>
          {c.description ? <Text style={styles.description}>{c.description}</Text> : null}
          <Row label="Complaint #" value={shortNumber(c.complaintNumber)} />
          <Row label="Filed by" value={filedBy(c)} />
          <Row label="Filed on" value={filedOn(c)} />
          <Row label="Category" value={spaced(c.category)} />
          {c.resolution ? (
            <View>
              <Text style={styles.label}>Resolution</Text>
              <Text style={styles.resolution} testID={`${T}.resolution`}>
                {c.resolution}
              </Text>
            </View>
          ) : null}
          <View style={styles.heading}>
            <UserPlus size={16} color={colors.gray[700]} />
            <Text style={styles.headingText}>Assigned handler</Text>
          </View>
          <View style={styles.chips}>
            <Chip label="Unassigned" on={!c.assignedToId} disabled={busy} onPress={() => onAssign(null)} testID={`${T}.handler.none`} />
            {handlers.map((h) => (
              <Chip key={h.id} label={h.name ?? ''} on={h.id === c.assignedToId} disabled={busy} onPress={() => onAssign(h.id)} testID={`${T}.handler.${h.id}`} />
            ))}
          </View>
          {handlers.length === 0 ? <Text style={styles.muted}>Loading handlers…</Text> : null}
          {showsNote(c) ? (
            <View>
              <Text style={styles.label}>
                {'Resolution note '}
                {noteRequired(c) ? <Text style={styles.required}>(required to resolve)</Text> : null}
              </Text>
              <TextInput
                value={note}
                onChangeText={onNote}
                placeholder="Describe how it was resolved…"
                placeholderTextColor={colors.gray[400]}
                multiline
                maxLength={1000}
                style={styles.note}
                testID={`${T}.note`}
              />
            </View>
          ) : null}
          <View style={styles.actions}>
            {actions.map((a) => {
              // The look goes by label, while the press handler and the test id use the status.
              const { Icon, color } = ACTION_LOOK[a.label];
              return (
                <Pressable
                  key={a.label}
                  onPress={() => onStatus(a.status)}
                  disabled={busy}
                  accessibilityRole="button"
                  style={[styles.action, { borderColor: color }, busy && styles.dim]}
                  testID={`${T}.action.${a.status}`}
                >
                  <Icon size={16} color={color} />
                  <Text style={[styles.actionText, { color }]}>{a.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {busy ? <ActivityIndicator color={colors.primary[500]} testID={`${T}.busy`} /> : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * Action buttons start at 46% width and grow, so two share a row and an odd last one stretches
 * across: three actions give a pair and then one full-width button. textAlignVertical puts the
 * note's text at the top on Android, where a tall input would otherwise centre it. pill uses
 * alignSelf so its background hugs the text.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontFamily: fonts.heading, fontSize: 18, color: colors.gray[900] },
  badges: { flexDirection: 'row', gap: 8 },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: borderRadius.full },
  pillText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.3 },
  description: { backgroundColor: colors.gray[50], borderRadius: borderRadius.md, padding: 12, fontSize: 13.5, color: colors.gray[800] },
  kv: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  kvLabel: { fontSize: 13, color: colors.gray[500] },
  kvValue: { flexShrink: 1, textAlign: 'right', fontSize: 13, fontWeight: '600', color: colors.gray[800] },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600], marginBottom: 6 },
  required: { color: colors.red[600], fontWeight: '600' },
  resolution: { backgroundColor: colors.green[50], borderRadius: borderRadius.md, padding: 12, fontSize: 13.5, color: colors.green[700] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[800] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.gray[200], backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  chipText: { fontSize: 12.5, fontWeight: '600', color: colors.gray[600] },
  chipTextOn: { color: colors.white },
  muted: { fontSize: 12.5, color: colors.gray[400] },
  note: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    padding: 10,
    fontSize: 13.5,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  action: {
    flexBasis: '46%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 11,
  },
  actionText: { fontSize: 14, fontWeight: '700' },
  dim: { opacity: 0.5 },
});
