/*
 * Lists return requests for one status at a time and lets an admin decide the open ones. The
 * chosen chip goes into the request path, the loaded items pass through the search, and what
 * remains is drawn as cards. Approving asks for confirmation first and rejecting goes through a
 * dialog with an optional note, but both end in the same `decide`, whose hook is handed the list's
 * reload.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Badge, Card, ListMoreBar, ManageScreen, manageStyles, useListSearch, usePagedAdminData } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api } from '@/core/api';
import { colors } from '@/core/theme';
import { DecisionButtons, patientLine, RejectDialog, StatusChips, useDecision, useRejectBox } from '../refunds';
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
  // Starts on the requests still waiting, the one status whose cards get decision buttons.
  const [status, setStatus] = useState<ReturnChip>('REQUESTED');
  // The status travels in the path, so another chip means another request, while the query key
  // handed over here stays the same for every chip.
  const list = usePagedAdminData<AdminReturn>(returnsPath(status), { queryKey: RETURNS_KEY, arrayKey: 'returns', limit: RETURNS_PAGE_SIZE });
  // The search sees only items already loaded, so a match on a later page appears once that page
  // has been fetched. The screen's `empty` flag looks at `list.items` instead, so a search without
  // hits does not count as an empty list.
  const { query, setQuery, filtered } = useListSearch(list.items, returnSearchText);
  const { decide, guard, busy } = useDecision(list.reload);
  // The box gets `decide` and a function that builds the request, so the id and the note are
  // filled in only when a rejection is sent.
  const reject = useRejectBox(decide, (id, note) => api.post(rejectReturnPath(id), rejectReturnBody(note)));

  // The question is guarded under its own key, apart from the bare id that `decide` receives: for
  // id 7 these are `ask:7` and `7`. The cards ask `busy` about the bare id, so keep the two forms
  // distinct.
  const approve = (id: string) =>
    guard(`ask:${id}`, async () => {
      // A declined question returns here, before anything is posted.
      if (!(await confirmAsync(APPROVE_RETURN_TITLE, APPROVE_RETURN_MESSAGE, 'Approve'))) return;
      // The post is wrapped in a function, so it starts when `decide` calls it and not while the
      // arguments are being evaluated.
      await decide(id, () => api.post(approveReturnPath(id), {}));
    });

  // One reject dialog beside the list serves all cards; `reject.open` is told which return it is
  // for.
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
              <DecisionButtons busy={busy(r.id)} onReject={() => reject.open(r.id)} onApprove={() => void approve(r.id)} testID={`${T}.item.${r.id}`} />
            ) : null}
          </Card>
        ))}
        <ListMoreBar key="more" list={list} testID={`${T}.more`} />
      </ManageScreen>
      <RejectDialog box={reject} title="Reject return" message="Reason for rejecting this return (optional):" testID={`${T}.reject`} />
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 6 },
  line: { fontSize: 13, color: colors.gray[700], marginTop: 4 },
  meta: { fontSize: 11.5, color: colors.gray[400], marginTop: 4 },
});
