/*
 * Draws one job as a card with its type, assignment state, overdue mark, patient and staff, and a
 * button that hands the job back through `onOpen`. The card holds no state and sends no request:
 * one `assigned` flag decides the tag, the staff line and the button's look and wording together.
 */
import { AlertTriangle } from 'lucide-react-native';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { colors, fonts } from '@/core/theme';
import { shortRef, type AssignmentJob } from '../pool';
import { isAssigned, typeLabel } from './boardTables';

/**
 * `testID` is also the stem for the ids of the state tag, overdue mark, staff line and button.
 */
type Props = { job: AssignmentJob; onOpen: (job: AssignmentJob) => void; testID: string };

/**
 * `memo` skips a render when the props are the same by reference, which works because the board
 * passes a `useCallback` handler. A job object changed in place would therefore not redraw; a
 * change needs a new object.
 */
export const JobCard = memo(function JobCard({ job, onOpen, testID }: Props) {
  // A job with state UNASSIGNED but a staff id present counts as assigned, so its button reads
  // "Reassign / remove". The staff line also needs a name and is left out when there is none.
  const assigned = isAssigned(job);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={styles.tags}>
          <Text style={[styles.tag, styles.typeTag]}>{typeLabel(job.type)}</Text>
          <Text style={[styles.tag, assigned ? styles.assigned : styles.unassigned]} testID={`${testID}.state`}>
            {assigned ? 'Assigned' : 'Unassigned'}
          </Text>
        </View>
        {job.overdue ? (
          <View style={styles.overdue} testID={`${testID}.overdue`}>
            <AlertTriangle size={14} color={colors.red[600]} />
            <Text style={styles.overdueText}>Overdue</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.ref}>{`#${shortRef(job)}`}</Text>
      <Text style={styles.patient}>{job.patientName || 'Patient'}</Text>
      {job.serviceType ? <Text style={styles.service}>{job.serviceType}</Text> : null}
      {assigned && job.assignedName ? (
        <Text style={styles.staff} testID={`${testID}.staff`}>{`→ ${job.assignedName}`}</Text>
      ) : null}
      <Button variant={assigned ? 'secondary' : 'primary'} fullWidth onPress={() => onOpen(job)} style={styles.button} testID={`${testID}.open`}>
        {assigned ? 'Reassign / remove' : 'Assign staff'}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, borderWidth: 1, borderColor: colors.gray[100], gap: 4 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  tags: { flexDirection: 'row', gap: 6 },
  tag: { fontSize: 11, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: 'hidden' },
  typeTag: { backgroundColor: colors.primary[50], color: colors.primary[700] },
  assigned: { backgroundColor: colors.green[50], color: colors.green[700] },
  unassigned: { backgroundColor: colors.amber[50], color: colors.amber[700] },
  overdue: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  overdueText: { color: colors.red[600], fontSize: 12, fontWeight: '700' },
  ref: { fontSize: 12, color: colors.gray[500] },
  patient: { fontFamily: fonts.headingBold, fontSize: 16, color: colors.gray[900] },
  service: { fontSize: 13, color: colors.gray[600] },
  staff: { fontSize: 13, color: colors.green[700], fontWeight: '600' },
  button: { marginTop: 8 },
});
