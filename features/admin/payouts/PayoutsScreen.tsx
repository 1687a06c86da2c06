/*
 * Runs the staff payouts page: it loads the earnings summary for a chosen week, lists one card per
 * staff member and opens the dialogs for a ledger and for a new payment. The chosen week feeds
 * both the summary request and the body of a recorded payment. Recording goes through reading the
 * amount, a confirmation and the post, and then reloads the list so that balances come from the
 * server again. The state of both dialogs lives here, and a null row or ledger means that dialog
 * is closed.
 */
import { Wallet } from 'lucide-react-native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ListMoreBar, ManageScreen, useListSearch, usePagedAdminData } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { colors } from '@/core/theme';
import { LedgerDialog } from './LedgerDialog';
import { PayoutCard } from './PayoutCard';
import { dialogStyles, Tile } from './PayoutDialog';
import {
  entryBody,
  inr,
  ledgerPath,
  PAYOUTS_KEY,
  PAYOUTS_PAGE_SIZE,
  payoutSearchText,
  prefillAmount,
  readAmount,
  recordedMessage,
  recordQuestion,
  summaryPath,
  weekAnchor,
  type PayoutTotals,
  type StaffEarningsRow,
  type StaffPayoutLedger,
} from './payouts';
import { RecordDialog } from './RecordDialog';
import { WeekBar } from './WeekBar';

const T = 'admin.payouts';

/** The weekly settlement of what earning staff are owed; every ledger entry is permanent. */
export function PayoutsScreen() {
  // Number of weeks back from the anchor at 0. The week bar's handlers add one or subtract one and
  // stop at 0, so it never goes negative.
  const [weeksBack, setWeeksBack] = useState(0);
  const monday = weekAnchor(weeksBack);
  // The rows carry no `id`: a next page is merged by `staffId`, or every row after the first page would be lost.
  const list = usePagedAdminData<StaffEarningsRow>(summaryPath(monday), { queryKey: PAYOUTS_KEY, limit: PAYOUTS_PAGE_SIZE, idKey: 'staffId' });
  // Filters the rows held in `list.items`; the search text is not part of the summary path.
  const { query, setQuery, filtered } = useListSearch(list.items, payoutSearchText);
  // The totals come from the reply's meta, not from adding up the visible rows, so searching does
  // not change them. Without them the tiles are left out.
  const totals = (list.meta as { totals?: PayoutTotals } | null)?.totals;

  // The row being paid, which also keeps the record dialog open. Amount and note are kept apart
  // from it as plain text while they are edited.
  const [chosen, setChosen] = useState<StaffEarningsRow | null>(null);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [recording, setRecording] = useState(false);
  const [ledger, setLedger] = useState<StaffPayoutLedger | null>(null);
  const [ledgerLoading, setLedgerLoading] = useState(false);

  // Resets both fields before showing the row, so text typed for one person never carries over to
  // the next.
  const openRecord = (row: StaffEarningsRow) => {
    setAmount(prefillAmount(row.owed));
    setNote('');
    setChosen(row);
  };

  const record = async () => {
    // Ignores a call with nobody chosen or while a payment is already being saved.
    if (!chosen || recording) return;
    // The typed text is checked before the question is asked, and from here on the parsed
    // `reading.amount` is used, so the confirmed amount is the one posted.
    const reading = readAmount(amount);
    if (!reading.ok) {
      showAlert(reading.title, reading.message);
      return;
    }
    const name = chosen.name ?? '';
    const question = recordQuestion(reading.amount, name);
    // Declining leaves the dialog open with its amount and note untouched. Nothing has been sent
    // at this point, which matters because an entry is permanent.
    if (!(await confirmAsync(question.title, question.message, question.confirm))) return;
    // Set after the confirmation, so cancelling the question never leaves the dialog busy.
    setRecording(true);
    try {
      // `monday` is the week on show when this handler was created, so the entry carries the same
      // week as the figures the user was looking at.
      const res = await api.post<{ owed?: unknown }>('/payouts', entryBody(chosen.staffId, reading.amount, note, monday));
      showAlert('Recorded', recordedMessage(name, res.data?.owed));
      // Reached only when the post succeeded; after a failed post the dialog stays open with its
      // input for another try.
      setChosen(null);
      // Awaited inside the try, so `recording` stays true until the reload settles and a second
      // payment cannot start against old balances.
      await list.reload();
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Failed to record the payout'));
    } finally {
      // Runs on success and failure alike; without it the guard at the top would block every later
      // payment.
      setRecording(false);
    }
  };

  const openLedger = async (row: StaffEarningsRow) => {
    // One ledger at a time: a tap during a load is dropped, so a slower earlier reply cannot
    // replace a later one.
    if (ledgerLoading) return;
    setLedgerLoading(true);
    try {
      const res = await api.get<StaffPayoutLedger>(ledgerPath(row.staffId));
      // The dialog opens on any value but null, so a reply without a body becomes an empty object
      // and shows an empty ledger instead of nothing.
      setLedger(res.data ?? {});
    } catch (e) {
      showAlert('Failed', errorMessage(e, 'Failed to load the ledger'));
    } finally {
      // Frees the ledger links on all cards again, after a failure as well.
      setLedgerLoading(false);
    }
  };

  return (
    <>
      <ManageScreen
        title="Staff Payouts"
        subtitle="Weekly settlement - every ledger entry is permanent"
        {...list.frame}
        search={{ value: query, onChange: setQuery, placeholder: 'Search by staff name or phone…' }}
        // Above the error too: a week that fails to load can still be left.
        toolbar={
          <WeekBar
            monday={monday}
            weeksBack={weeksBack}
            onOlder={() => setWeeksBack((n) => n + 1)}
            onNewer={() => setWeeksBack((n) => Math.max(0, n - 1))}
          />
        }
        testID={T}
      >
        {totals ? (
          <View key="totals" style={dialogStyles.tiles} testID={`${T}.totals`}>
            <Tile label="EARNED (ALL TIME)" value={inr(totals.earned)} />
            <Tile label="PAID" value={inr(totals.paid)} tone="green" />
            <Tile label="OWED" value={inr(totals.owed)} tone="amber" />
          </View>
        ) : null}
        {filtered.length === 0 ? (
          <View key="none" style={styles.none} testID={`${T}.none`}>
            <Wallet size={30} color={colors.gray[300]} />
            <Text style={styles.noneTitle}>No staff earnings yet</Text>
            <Text style={styles.noneText}>Staff with commission earnings will appear here for weekly settlement.</Text>
          </View>
        ) : (
          filtered.map((row) => (
            <PayoutCard
              key={`staff:${row.staffId}`}
              row={row}
              ledgerBusy={ledgerLoading}
              onLedger={() => void openLedger(row)}
              onRecord={() => openRecord(row)}
            />
          ))
        )}
        <ListMoreBar key="more" list={list} testID={`${T}.more`} />
      </ManageScreen>
      <RecordDialog
        row={chosen}
        amount={amount}
        note={note}
        busy={recording}
        onAmount={setAmount}
        onNote={setNote}
        onRecord={() => void record()}
        onClose={() => setChosen(null)}
      />
      <LedgerDialog ledger={ledger} onClose={() => setLedger(null)} />
    </>
  );
}

/**
 * These styles serve just the empty state; the cards, tiles and dialogs bring their own.
 */
const styles = StyleSheet.create({
  none: { alignItems: 'center', gap: 6, paddingVertical: 32, paddingHorizontal: 16 },
  noneTitle: { fontSize: 15, fontWeight: '700', color: colors.gray[700] },
  noneText: { fontSize: 13, color: colors.gray[500], textAlign: 'center' },
});
