/*
 * Renders the bottom sheet through which a job is given to a staff member, moved to another or
 * taken away. A non-null job opens it, and isAssigned chooses between the assign and reassign
 * wording and decides whether removal is offered. The sheet keeps no state: picks, removal, reload
 * and closing go to the caller, whose busy flag disables the rows and the remove button in the
 * meantime.
 */
import { Check } from 'lucide-react-native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { colors, fonts } from '@/core/theme';
import { shortRef, type AssignmentCandidate, type AssignmentJob } from '../pool';
import { isAssigned, typeLabel } from './boardTables';

const S = 'manager.assign.sheet';

type Props = {
  /**
   * Doubles as the visibility switch: the sheet is open while this is set, and the caller closes
   * it by going back to null.
   */
  job: AssignmentJob | null;
  candidates: readonly AssignmentCandidate[];
  candidatesLoading: boolean;
  /**
   * Concerns the staff list only and swaps it for a reload button.
   */
  candidatesFailed: boolean;
  busy: boolean;
  /**
   * Shown above the list without replacing it, so another candidate can still be tapped. An empty
   * string shows nothing.
   */
  error: string;
  onClose: () => void;
  /**
   * Receives the id that also keys the row, so ids have to be unique within candidates.
   */
  onPick: (staffId: string) => void;
  /**
   * Called straight from the button, so the question before removing has to be asked in the
   * caller's handler.
   */
  onRemove: () => void;
  onReloadCandidates: () => void;
};

/** The staff offered for the open job; a tap assigns at once, the remove button asks first. */
export function AssignSheet({ job, candidates, candidatesLoading, candidatesFailed, busy, error, onClose, onPick, onRemove, onReloadCandidates }: Props) {
  // The component is also rendered with no job, so null is ruled out before isAssigned reads it.
  const assigned = !!job && isAssigned(job);
  // Stays empty unless the job is assigned and a name is known. An assignedName of "Staff A" adds
  // " · Currently: Staff A" to the line.
  const current = assigned && job?.assignedName ? ` · Currently: ${job.assignedName}` : '';
  // The list area tests loading first, then failure, then emptiness. A reload therefore shows the
  // spinner even if the failure flag is still set, and the "no available staff" text appears only
  // when neither flag is.
  return (
    <BottomSheet visible={!!job} onClose={onClose} testID={S} title={assigned ? 'Reassign staff' : 'Assign staff'}>
      {job ? (
        <View style={styles.body}>
          <Text style={styles.line} testID={`${S}.line`}>{`#${shortRef(job)} · ${typeLabel(job.type)}${current}`}</Text>
          {error ? (
            <Text style={styles.error} testID={`${S}.error`}>
              {error}
            </Text>
          ) : null}
          {assigned ? (
            <Button variant="danger" disabled={busy} onPress={onRemove} testID={`${S}.remove`}>
              Remove / Unassign
            </Button>
          ) : null}
          <Text style={styles.label}>{assigned ? 'Reassign to' : 'Assign to'}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {candidatesLoading ? (
              <ActivityIndicator color={colors.primary[500]} testID={`${S}.loading`} />
            ) : candidatesFailed ? (
              <View style={styles.failed} testID={`${S}.candidates-failed`}>
                <Text style={styles.empty}>The staff list could not be loaded.</Text>
                <Button variant="secondary" size="sm" onPress={onReloadCandidates} testID={`${S}.candidates-retry`}>
                  Load again
                </Button>
              </View>
            ) : candidates.length === 0 ? (
              <Text style={styles.empty} testID={`${S}.none`}>
                No available staff for this job type.
              </Text>
            ) : (
              candidates.map((c) => (
                <Pressable key={c.id} style={styles.row} disabled={busy} onPress={() => onPick(c.id)} accessibilityRole="button" testID={`${S}.candidate.${c.id}`}>
                  <View style={styles.avatar}>
                    <Text style={styles.avatarText}>{(c.name || 'S').charAt(0)}</Text>
                  </View>
                  <View style={styles.who}>
                    <Text style={styles.name}>{c.name || 'Staff'}</Text>
                    <Text style={styles.role}>{`${(c.role ?? '').replace(/_/g, ' ')}${c.phone ? ` · ${c.phone}` : ''}`}</Text>
                  </View>
                  <Check size={18} color={colors.green[600]} />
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
 * The list is capped at a height of 320, so a long one scrolls inside the sheet while the job
 * line, the error and the remove button stay in place above it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 10 },
  line: { fontSize: 13, color: colors.gray[600] },
  error: { color: colors.red[600], fontSize: 13 },
  label: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[800], marginTop: 4 },
  list: { maxHeight: 320 },
  listContent: { gap: 8, paddingVertical: 4 },
  failed: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  empty: { color: colors.gray[500], fontSize: 13, textAlign: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, backgroundColor: colors.gray[50] },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primary[100], alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: colors.primary[700], fontWeight: '700' },
  who: { flex: 1 },
  name: { fontFamily: fonts.headingBold, fontSize: 14, color: colors.gray[900] },
  role: { fontSize: 12, color: colors.gray[500] },
});
