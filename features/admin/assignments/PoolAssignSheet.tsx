/*
 * Shows the bottom sheet for one pool job: who holds it now, a remove button when it is assigned,
 * and a list of staff to tap. It keeps no state and makes no requests; its props come from
 * usePoolSheet by way of AssignmentsScreen, and taps go back through callbacks. The confirming
 * questions are asked in that hook, so a tap here doesn't yet mean a write.
 */
import { UserRound } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { colors, fonts } from '@/core/theme';
import type { AssignmentCandidate, AssignmentJob } from '@/features/manager/pool';
import { isAssignedHere, sheetTypeLabel } from './assignmentsTable';

const S = 'admin.assignments.sheet';

type Props = {
  /**
   * Null hides the sheet and leaves out its body; there is no separate visible flag.
   */
  job: AssignmentJob | null;
  /**
   * Shown once candidatesLoading is false; an empty list then reads as no available staff.
   */
  candidates: readonly AssignmentCandidate[];
  /**
   * Takes precedence over candidates, so a spinner replaces the list even when rows are present.
   */
  candidatesLoading: boolean;
  /**
   * True during a write: the staff rows and the remove button are disabled and a small spinner
   * appears under the list, while onClose stays connected.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Used for a first assignment and a reassignment alike; the hook tells them apart by the job's
   * state.
   */
  onPick: (staffId: string) => void;
  /**
   * Reachable only while the job counts as assigned, since the button isn't rendered otherwise.
   */
  onRemove: () => void;
};

/** Assign, reassign or take off the staff of one pool job. */
export function PoolAssignSheet({ job, candidates, candidatesLoading, busy, onClose, onPick, onRemove }: Props) {
  // Decides the title, the remove button, the list's label and the current holder. A name left
  // beside an UNASSIGNED state is shown as Unassigned, because the state is tested before
  // assignedName is used. For a LAB job the title reads "Reassign Lab" or "Assign Lab".
  const assigned = !!job && isAssignedHere(job);
  return (
    <BottomSheet
      visible={!!job}
      onClose={onClose}
      maxHeight="75%"
      title={job ? `${assigned ? 'Reassign' : 'Assign'} ${sheetTypeLabel(job.type)}` : ''}
      testID={S}
    >
      {job ? (
        <View style={styles.body}>
          <Text style={styles.line} testID={`${S}.line`}>
            {`${job.patientName || 'Patient'} · Currently: `}
            <Text style={styles.bold}>{(assigned && job.assignedName) || 'Unassigned'}</Text>
          </Text>
          {assigned ? (
            <Button variant="danger" disabled={busy} onPress={onRemove} testID={`${S}.remove`}>
              Remove / Unassign
            </Button>
          ) : null}
          <Text style={styles.label}>{assigned ? 'Reassign to' : 'Assign to'}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {candidatesLoading ? (
              <ActivityIndicator color={colors.primary[500]} testID={`${S}.loading`} />
            ) : candidates.length === 0 ? (
              <Text style={styles.empty} testID={`${S}.none`}>
                No available staff for this job type.
              </Text>
            ) : (
              candidates.map((c) => (
                <Pressable
                  key={c.id}
                  style={[styles.row, busy && styles.dim]}
                  disabled={busy}
                  onPress={() => onPick(c.id)}
                  accessibilityRole="button"
                  aria-disabled={busy}
                  testID={`${S}.candidate.${c.id}`}
                >
                  <View style={styles.avatar}>
                    <UserRound size={18} color={colors.primary[600]} />
                  </View>
                  <View style={styles.who}>
                    <Text style={styles.name}>{c.name || 'Staff'}</Text>
                    <Text style={styles.role}>{[c.phone, c.role?.replace(/_/g, ' ')].filter(Boolean).join(' · ')}</Text>
                  </View>
                </Pressable>
              ))
            )}
          </ScrollView>
          {busy ? <ActivityIndicator size="small" color={colors.primary[500]} testID={`${S}.busy`} /> : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * list is capped at 320, so many candidates scroll inside it and the holder line and remove button
 * stay above; who takes the width left beside the fixed avatar.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  line: { fontSize: 13, color: colors.gray[600] },
  bold: { fontWeight: '700', color: colors.gray[900] },
  label: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[800], marginTop: 4 },
  list: { maxHeight: 320 },
  listContent: { gap: 8, paddingVertical: 4 },
  empty: { color: colors.gray[500], fontSize: 13, textAlign: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, backgroundColor: colors.gray[50] },
  dim: { opacity: 0.5 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1 },
  name: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[900] },
  role: { fontSize: 12, color: colors.gray[500] },
});
