/*
 * Renders the sheet for one booking: its details, an optional reschedule field and a column of
 * corrective actions. The component is controlled: the booking, the date text and the busy flag
 * come from BookingsScreen, and taps are reported back through callbacks. Confirmation, date
 * parsing and the request happen in that screen, not here. Helpers in bookingTables decide whether
 * the reschedule block and the refund row appear.
 */
import { CheckCircle2, CircleDollarSign, RotateCcw, X, XCircle } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { KV } from '@/components/admin';
import { BottomSheet } from '@/components/BottomSheet';
import { formatDateTime } from '@/core/format';
import { colors, fonts } from '@/core/theme';
import { kindTitle, offersRefund, offersReschedule, rupees, type AdminBooking } from './bookingTables';

/**
 * The moves that need no input beyond the tap; rescheduling has its own callback because it
 * depends on the typed date. BookingsScreen keys its question table by this union, so a new member
 * won't compile there until it has a question. The value is also sent as the action field of the
 * PATCH body.
 */
export type SheetAction = 'complete' | 'reopen' | 'cancel' | 'refund';

type Props = {
  /**
   * Null hides the sheet; a booking both opens it and fills it.
   */
  booking: AdminBooking | null;
  /**
   * Disables the action rows and the Set button during a write and shows a spinner; the text field
   * and the close button stay usable.
   */
  busy: boolean;
  /**
   * The raw text as typed. It lives in the parent, which clears it when a booking is opened.
   */
  when: string;
  onWhen: (text: string) => void;
  /**
   * Takes no argument, since the parent already holds the typed text and parses it itself.
   */
  onReschedule: () => void;
  /**
   * Reports a wish, not a finished move: the parent asks for confirmation before it sends
   * anything. A refund can't be reported for a booking already marked refunded, because that row
   * is then disabled and relabelled Refunded.
   */
  onAction: (action: SheetAction) => void;
  /**
   * Called by the X button and also handed to BottomSheet for its own ways of closing.
   */
  onClose: () => void;
};

const T = 'admin.bookings.sheet';

/**
 * A button row whose icon and label share one color. The action text goes into the test id and
 * nothing else; what a tap does rests with onPress. Icon is typed after X, so other icons with the
 * same component type fit as well.
 */
function ActionRow({ label, color, Icon, disabled, onPress, action }: { label: string; color: string; Icon: typeof X; disabled: boolean; onPress: () => void; action: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      style={[styles.row, disabled && styles.dim]}
      testID={`${T}.action.${action}`}
    >
      <Icon size={18} color={color} />
      <Text style={[styles.rowText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One booking's details and the corrective moves; the backend decides which of them apply. */
export function BookingSheet({ booking: b, busy, when, onWhen, onReschedule, onAction, onClose }: Props) {
  // Tests for blank text and nothing more: three spaces keep Set disabled, while "tomorrow"
  // enables it and is left for the parent to judge.
  const setDisabled = busy || when.trim() === '';
  return (
    <BottomSheet visible={!!b} onClose={onClose} testID={T}>
      {b ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.head}>
            <Text style={styles.title}>{kindTitle(b.type)}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.close`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          <KV label="Patient" value={b.patientName} />
          <KV label="Phone" value={b.patientPhone} />
          <KV label="Service" value={b.serviceType} />
          <KV label="Reference" value={b.reference} />
          <KV label="Amount" value={rupees(b.amount)} />
          <KV label="Scheduled" value={formatDateTime(b.scheduledAt)} />
          {busy ? <ActivityIndicator color={colors.primary[500]} testID={`${T}.busy`} /> : null}
          {offersReschedule(b) ? (
            <View style={styles.reschedule} testID={`${T}.reschedule`}>
              <Text style={styles.label}>Reschedule</Text>
              <View style={styles.whenRow}>
                <TextInput
                  value={when}
                  onChangeText={onWhen}
                  placeholder="YYYY-MM-DD HH:MM"
                  placeholderTextColor={colors.gray[400]}
                  autoCapitalize="none"
                  style={styles.input}
                  testID={`${T}.when`}
                />
                <Pressable
                  onPress={onReschedule}
                  disabled={setDisabled}
                  accessibilityRole="button"
                  aria-disabled={setDisabled}
                  style={[styles.set, setDisabled && styles.dim]}
                  testID={`${T}.set`}
                >
                  <Text style={styles.setText}>Set</Text>
                </Pressable>
              </View>
            </View>
          ) : null}
          <ActionRow label="Mark completed" color={colors.green[600]} Icon={CheckCircle2} disabled={busy} onPress={() => onAction('complete')} action="complete" />
          <ActionRow label="Reopen" color={colors.amber[600]} Icon={RotateCcw} disabled={busy} onPress={() => onAction('reopen')} action="reopen" />
          <ActionRow label="Cancel booking" color={colors.red[600]} Icon={XCircle} disabled={busy} onPress={() => onAction('cancel')} action="cancel" />
          {offersRefund(b) ? (
            <ActionRow
              label={b.refunded ? 'Refunded' : 'Refund (admin override)'}
              color={colors.red[600]}
              Icon={CircleDollarSign}
              disabled={busy || !!b.refunded}
              onPress={() => onAction('refund')}
              action="refund"
            />
          ) : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * minWidth 0 lets the input shrink in its row, so the Set button keeps its place beside it. dim
 * gives the disabled look to both the action rows and Set.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.heading, fontSize: 19, color: colors.gray[900] },
  label: { fontSize: 12.5, fontWeight: '700', color: colors.gray[600], marginBottom: 6 },
  reschedule: { marginTop: 4 },
  whenRow: { flexDirection: 'row', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 14,
    color: colors.gray[900],
  },
  set: { borderRadius: 10, paddingHorizontal: 18, justifyContent: 'center', backgroundColor: colors.primary[500] },
  setText: { color: colors.white, fontWeight: '700', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.gray[100] },
  rowText: { fontSize: 14.5, fontWeight: '700' },
  dim: { opacity: 0.45 },
});
