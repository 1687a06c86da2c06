/*
 * Lists refunds by status and lets an administrator approve or reject those awaiting approval. The
 * status chip chooses the request path, and the search narrows the refunds already loaded. Both
 * decisions run through the same decide from useDecision, which is given the list's reload; busy
 * then tells each card whether its own decision is out. Approving first opens a dialog with a
 * commission checkbox, while rejecting goes through the box that useRejectBox keeps.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ListMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData } from '@/components/admin';
import { api } from '@/core/api';
import { colors } from '@/core/theme';
import { DecisionButtons } from './DecisionButtons';
import { DecisionDialog } from './DecisionDialog';
import {
  approveBody,
  approvePath,
  metaLine,
  patientLine,
  REFUND_CHIPS,
  refundAmount,
  refundSearchText,
  refundsPath,
  REFUNDS_KEY,
  REFUNDS_PAGE_SIZE,
  rejectBody,
  rejectPath,
  type AdminRefund,
  type RefundChip,
} from './refunds';
import { RejectDialog } from './RejectDialog';
import { StatusChips } from './StatusChips';
import { useDecision, useRejectBox } from './useDecision';

const T = 'admin.refunds';

/** Refunds that patients' cancellations opened, decided by an administrator; the backend moves the money. */
export function RefundsScreen() {
  // The screen opens on refunds awaiting approval, the only status whose cards carry decision
  // buttons.
  const [status, setStatus] = useState<RefundChip>('PENDING_APPROVAL');
  const list = usePagedAdminData<AdminRefund>(refundsPath(status), { queryKey: REFUNDS_KEY, arrayKey: 'refunds', limit: REFUNDS_PAGE_SIZE });
  const { query, setQuery, filtered } = useListSearch(list.items, refundSearchText);
  // One decide serves both approving and rejecting, so busy(id) covers either decision on a
  // refund.
  const { decide, busy } = useDecision(list.reload);

  // The id of the refund whose approval dialog is open, or null when it is closed; one value thus
  // holds both the target and the visibility.
  const [approving, setApproving] = useState<string | null>(null);
  const [reverseCommission, setReverseCommission] = useState(true);
  // The box supplies the refund id and the reason; this callback only turns them into the request.
  const reject = useRejectBox(decide, (id, reason) => api.post(rejectPath(id), rejectBody(reason)));

  // Opens the dialog and sends nothing. The checkbox is ticked again each time, so unticking it
  // for one refund and cancelling doesn't carry over to the next.
  const approve = (id: string) => {
    setReverseCommission(true);
    setApproving(id);
  };
  const submitApprove = () => {
    // Without a chosen refund there is nothing to send.
    if (!approving) return;
    // The id is kept in a local before the state is cleared; the request below uses that copy.
    const id = approving;
    // The dialog closes before the request starts, so progress shows on the card's buttons and the
    // confirm button can't be pressed again while the request runs.
    setApproving(null);
    // The checkbox value is the one from the render in which confirm was pressed.
    void decide(id, () => api.post(approvePath(id), approveBody(reverseCommission)));
  };

  // The dialogs sit beside the ManageScreen, once for the whole list and not once per card, which
  // is why the chosen id has to live in state. The empty flag counts the loaded refunds, not the
  // search matches: 5 loaded and 0 matching doesn't count as empty.
  return (
    <>
      <ManageScreen
        title="Refunds"
        subtitle="Admin-confirmed refunds"
        {...list.frame}
        empty={list.items.length === 0}
        search={{ value: query, onChange: setQuery, placeholder: 'Search patient / reason / status…' }}
        toolbar={<StatusChips chips={REFUND_CHIPS} selected={status} onSelect={setStatus} testID={`${T}.chip`} />}
        testID={T}
      >
        {filtered.map((r) => (
          <Card key={r.id} testID={`${T}.item.${r.id}`}>
            <View style={manageStyles.rowBetween}>
              <Text style={manageStyles.amount}>{refundAmount(r)}</Text>
              <Badge status={r.status} />
            </View>
            <Text style={[manageStyles.cardTitle, styles.gap]}>{patientLine(r.patientName, r.patientPhone)}</Text>
            {r.reason ? <Text style={styles.reason}>{`Reason: ${r.reason}`}</Text> : null}
            <Text style={styles.meta}>{metaLine(r)}</Text>
            {r.status === 'PENDING_APPROVAL' ? (
              <DecisionButtons busy={busy(r.id)} onReject={() => reject.open(r.id)} onApprove={() => approve(r.id)} testID={`${T}.item.${r.id}`} />
            ) : null}
          </Card>
        ))}
        <ListMoreBar key="more" list={list} testID={`${T}.more`} />
      </ManageScreen>
      <DecisionDialog
        visible={approving !== null}
        title="Approve refund"
        message="Approve and process this refund? This releases money via the payment gateway."
        confirmLabel="Approve & refund"
        onCancel={() => setApproving(null)}
        onConfirm={submitApprove}
        testID={`${T}.approve`}
      >
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={reverseCommission}
          onPress={() => setReverseCommission((on) => !on)}
          style={styles.tick}
          testID={`${T}.approve.commission`}
        >
          <View style={[styles.box, reverseCommission && styles.boxOn]}>
            {reverseCommission ? <Text style={styles.check}>✓</Text> : null}
          </View>
          <Text style={styles.tickText}>
            <Text style={styles.bold}>Also reverse the staff commission</Text>{' '}
            credited for this booking (if any). Applied only once the money is confirmed back - recorded as a negative entry in the earnings ledger.
          </Text>
        </Pressable>
      </DecisionDialog>
      <RejectDialog box={reject} title="Reject refund" message="Reason for rejecting this refund (optional):" testID={`${T}.reject`} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 6 },
  reason: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  meta: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
  tick: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.gray[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary[500], borderColor: colors.primary[500] },
  check: { color: colors.white, fontSize: 13, fontWeight: '800' },
  tickText: { flex: 1, fontSize: 13, color: colors.gray[700] },
  bold: { fontWeight: '700' },
});
