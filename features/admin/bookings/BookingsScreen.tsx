/*
 * Lists bookings by kind with a search box, and lets an administrator correct one through
 * BookingSheet. The chosen chip feeds the request path, while the search filters the loaded items.
 * Tapping a card sets the selected booking, which opens the sheet. Each move is confirmed first;
 * then act patches it, reloads the list and closes the sheet. A failure shows an alert and leaves
 * the sheet open with the typed date intact.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ListMoreBar, ManageScreen, manageStyles, PillChips, useListSearch, usePagedAdminData } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import { BookingSheet, type SheetAction } from './BookingSheet';
import {
  actionPath,
  bookingKey,
  bookingSearchText,
  bookingsPath,
  BOOKINGS_KEY,
  BOOKINGS_PAGE_SIZE,
  KIND_CHIPS,
  kindLabel,
  patientLine,
  readReschedule,
  referenceLine,
  REFUND_REASON,
  rupees,
  timeLine,
  type AdminBooking,
  type KindChip,
} from './bookingTables';

const T = 'admin.bookings';

/** Asks before each move; true when the administrator goes ahead. */
const ASK: Record<SheetAction, () => Promise<boolean>> = {
  complete: () =>
    confirmAsync('Force-complete this booking?', 'It will be settled as delivered - the patient can no longer cancel or claim a refund.', 'Complete'),
  reopen: () => confirmAsync('Reopen this booking?', 'A completed/cancelled booking becomes active again.', 'Reopen'),
  // The dismiss button says No, so the two buttons of a question about cancelling can't both read
  // as cancel.
  cancel: () => askConfirm('Cancel booking?', '', 'Cancel it', 'No'),
  refund: () => confirmAsync('Refund booking?', 'This refunds the full paid amount via the payment gateway.', 'Refund'),
};

/** Every booking of every service, by kind, with an administrator's corrective moves. */
export function BookingsScreen() {
  const [chip, setChip] = useState<KindChip>('ALL');
  // Unlike the type chips of the assignment pool, the kind is handed to the path builder, so it
  // narrows the request and not the loaded rows.
  const list = usePagedAdminData<AdminBooking>(bookingsPath(chip), { queryKey: BOOKINGS_KEY, limit: BOOKINGS_PAGE_SIZE });
  const { query, setQuery, filtered } = useListSearch(list.items, bookingSearchText);
  // Holds the booking as it was when tapped; null means the sheet is closed. A reload doesn't
  // refresh this copy, and act clears it right afterwards.
  const [selected, setSelected] = useState<AdminBooking | null>(null);
  const [busy, setBusy] = useState(false);
  const [when, setWhen] = useState('');

  const open = (b: AdminBooking) => {
    setSelected(b);
    // Drops text typed for an earlier booking, because closing the sheet clears selected but not
    // when.
    setWhen('');
  };

  // Sends one move for the selected booking. extra is merged beside action: a refund adds a
  // reason, a reschedule adds scheduledAt, and the other moves send action alone. It asks nothing
  // itself, so a caller must confirm first.
  const act = async (action: string, extra: Record<string, unknown> = {}) => {
    if (!selected) return;
    setBusy(true);
    try {
      await api.patch(actionPath(selected), { action, ...extra });
      // The sheet closes only once the card under it shows the booking's new state.
      await list.reload();
      setSelected(null);
      setWhen('');
    } catch (e) {
      showAlert('Could not update', errorMessage(e, 'Please try again.'));
    } finally {
      // Runs after success and failure alike, so a failed move leaves the buttons usable again.
      setBusy(false);
    }
  };

  const onAction = async (action: SheetAction) => {
    // Awaited before act, so a refusal leaves busy false and the sheet as it was.
    if (!(await ASK[action]())) return;
    await act(action, action === 'refund' ? { reason: REFUND_REASON } : {});
  };

  const reschedule = async () => {
    // The outcomes empty, invalid and past each return with their own alert. After them TypeScript
    // has narrowed read to the case that carries at, so these checks must stay ahead of its use.
    const read = readReschedule(when);
    if (read.kind === 'empty') return showAlert('Pick a date/time', 'Enter a new date and time first.');
    if (read.kind === 'invalid') return showAlert('Invalid date', 'Use the format YYYY-MM-DD HH:MM (e.g. 2026-08-25 14:30).');
    if (read.kind === 'past') return showAlert('Invalid date', 'Pick a date and time that is still ahead.');
    // Asked after the date checks, so the administrator isn't made to confirm a move that would
    // then be turned down for its date.
    if (!(await confirmAsync('Move this booking?', 'Patient and assigned staff will be re-notified.', 'Move'))) return;
    // toISOString writes the instant in UTC: 14:30 at an offset of +05:30 goes out as 09:00 with a
    // trailing Z.
    await act('reschedule', { scheduledAt: read.at.toISOString() });
  };

  return (
    <ManageScreen
      title="All Bookings"
      subtitle="Across every service"
      {...list.frame}
      search={{ value: query, onChange: setQuery, placeholder: 'Search patient / ref / service…' }}
      testID={T}
    >
      <PillChips key="chips" chips={KIND_CHIPS} selected={chip} onSelect={setChip} testID={`${T}.chip`} />
      {list.items.length === 0 ? (
        <Text key="none" style={styles.none} testID={`${T}.none`}>
          Nothing here yet.
        </Text>
      ) : null}
      {filtered.map((b) => (
        <Card key={bookingKey(b)} onPress={() => open(b)} testID={`${T}.item.${bookingKey(b)}`}>
          <View style={manageStyles.rowBetween}>
            <Text style={manageStyles.cardTitle}>{kindLabel(b.type)}</Text>
            <Badge status={b.status} />
          </View>
          <View style={manageStyles.rowBetween}>
            <Text style={[manageStyles.cardSub, styles.shrink]} numberOfLines={1}>
              {patientLine(b)}
            </Text>
            <Text style={manageStyles.amount}>{rupees(b.amount)}</Text>
          </View>
          <Text style={manageStyles.cardSub} numberOfLines={1}>
            {referenceLine(b)}
          </Text>
          <Text style={styles.meta} testID={`${T}.item.${bookingKey(b)}.meta`}>
            {timeLine(b)}
          </Text>
        </Card>
      ))}
      <ListMoreBar key="more" list={list} testID={`${T}.more`} />
      <View key="sheet">
        <BookingSheet
          booking={selected}
          busy={busy}
          when={when}
          onWhen={setWhen}
          onReschedule={() => void reschedule()}
          onAction={(a) => void onAction(a)}
          onClose={() => setSelected(null)}
        />
      </View>
    </ManageScreen>
  );
}

/**
 * shrink lets a long patient line give way to the amount beside it, and numberOfLines then cuts it
 * to one line.
 */
const styles = StyleSheet.create({
  none: { textAlign: 'center', fontSize: 13.5, color: colors.gray[500], paddingVertical: 24 },
  shrink: { flexShrink: 1 },
  meta: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
});
