import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Badge, Card, LoadMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData, useRowGuard } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { borderRadius, colors } from '@/core/theme';
import { DECISION_FALLBACK, DecisionButtons, DecisionDialog, patientLine, StatusChips } from '../refunds';
import {
  APPROVE_RETURN_MESSAGE,
  APPROVE_RETURN_TITLE,
  approveReturnPath,
  rejectReturnBody,
  rejectReturnPath,
  RETURN_CHIPS,
  returnAmount,
  returnSearchText,
  returnsPath,
  RETURNS_KEY,
  RETURNS_PAGE_SIZE,
  whenLine,
  type AdminReturn,
  type ReturnChip,
} from './returns';

const T = 'admin.returns';

/** Patients' requests to return a delivered medicine order: approving refunds the order, rejecting keeps a note. */
export function ReturnsScreen() {
  const [status, setStatus] = useState<ReturnChip>('REQUESTED');
  const list = usePagedAdminData<AdminReturn>(returnsPath(status), { queryKey: RETURNS_KEY, arrayKey: 'returns', limit: RETURNS_PAGE_SIZE });
  const { query, setQuery, filtered } = useListSearch(list.items, returnSearchText);
  // One mark per card, so a second card's decision never frees this one's "Approve" while its request is out.
  const { guard, busy } = useRowGuard();
  const [rejecting, setRejecting] = useState<string | null>(null);
  const [note, setNote] = useState('');

  const { reload } = list;
  const decide = useCallback(
    (id: string, send: () => Promise<unknown>) =>
      guard(id, async () => {
        try {
          await send();
        } catch (e) {
          showAlert('Failed', errorMessage(e, DECISION_FALLBACK));
          return;
        }
        await reload();
      }),
    [guard, reload],
  );

  const approve = (id: string) =>
    guard(`ask:${id}`, async () => {
      if (!(await confirmAsync(APPROVE_RETURN_TITLE, APPROVE_RETURN_MESSAGE, 'Approve'))) return;
      await decide(id, () => api.post(approveReturnPath(id), {}));
    });
  const openReject = (id: string) => {
    setNote('');
    setRejecting(id);
  };
  const submitReject = () => {
    if (!rejecting) return;
    const id = rejecting;
    const body = rejectReturnBody(note);
    setRejecting(null);
    setNote('');
    void decide(id, () => api.post(rejectReturnPath(id), body));
  };

  return (
    <>
      <ManageScreen
        title="Medicine Returns"
        subtitle="Return requests"
        {...list.frame}
        empty={list.items.length === 0}
        search={{ value: query, onChange: setQuery, placeholder: 'Search patient / order / reason…' }}
        toolbar={<StatusChips chips={RETURN_CHIPS} selected={status} onSelect={setStatus} testID={`${T}.chip`} />}
        testID={T}
      >
        {filtered.map((r) => (
          <Card key={r.id} testID={`${T}.item.${r.id}`}>
            <View style={manageStyles.rowBetween}>
              <Text style={manageStyles.amount}>{returnAmount(r)}</Text>
              <Badge status={r.status} />
            </View>
            <Text style={[manageStyles.cardTitle, styles.gap]}>{patientLine(r.patient?.name, r.patient?.phone)}</Text>
            {r.order?.orderNumber ? <Text style={styles.line}>{`Order #${r.order.orderNumber}`}</Text> : null}
            {r.reason ? <Text style={styles.line}>{`Reason: ${r.reason}`}</Text> : null}
            {r.reviewNote ? (
              <Text style={styles.line} testID={`${T}.item.${r.id}.note`}>{`Review note: ${r.reviewNote}`}</Text>
            ) : null}
            <Text style={styles.meta}>{whenLine(r)}</Text>
            {r.status === 'REQUESTED' ? (
              <DecisionButtons busy={busy(r.id)} onReject={() => openReject(r.id)} onApprove={() => void approve(r.id)} testID={`${T}.item.${r.id}`} />
            ) : null}
          </Card>
        ))}
        <LoadMoreBar
          key="more"
          hasMore={list.hasMore}
          loading={list.loadingMore}
          count={list.items.length}
          total={list.total}
          onPress={list.loadMore}
          testID={`${T}.more`}
        />
      </ManageScreen>
      <DecisionDialog
        visible={rejecting !== null}
        title="Reject return"
        message="Reason for rejecting this return (optional):"
        confirmLabel="Reject"
        danger
        onCancel={() => setRejecting(null)}
        onConfirm={submitReject}
        testID={`${T}.reject`}
      >
        <TextInput
          value={note}
          onChangeText={setNote}
          placeholder="Reason…"
          placeholderTextColor={colors.gray[400]}
          multiline
          autoFocus
          style={styles.input}
          testID={`${T}.reject.input`}
        />
      </DecisionDialog>
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 6 },
  line: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  meta: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
  input: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.md,
    padding: 12,
    fontSize: 14,
    color: colors.gray[900],
    textAlignVertical: 'top',
  },
});
