/*
 * Draws one pool job as a tappable card with its type, state badge, patient, staff and creation
 * time. Most of the wording comes from helpers in assignmentsTable, so the card and the sheet
 * judge the assignment state by the same rule. A tap passes the whole job object to onOpen, which
 * the screen wires to the pool sheet.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, manageStyles } from '@/components/admin';
import { formatDateTime } from '@/core/format';
import { colors, shadows } from '@/core/theme';
import type { AssignmentJob } from '@/features/manager/pool';
import { assigneeLine, cardTypeLabel, isAssignedHere, statusText, whoLine } from './assignmentsTable';

type Props = { job: AssignmentJob; onOpen: (job: AssignmentJob) => void };

/**
 * memo skips the render when job and onOpen are the same references as before. That works because
 * usePoolSheet keeps open stable with useCallback; an inline arrow passed here would redraw the
 * cards at each change of the search text.
 */
export const JobCard = memo(function JobCard({ job, onOpen }: Props) {
  // Type and id together name a job, as they do in the PATCH path that usePoolSheet builds.
  const id = `admin.assignments.job.${job.type}.${job.id}`;
  // Empty unless the state is ASSIGNED and a name is present, and then the line is left out; name
  // Ravi with phone 555 reads "→ Ravi (555)".
  const assignee = assigneeLine(job);
  return (
    <Pressable onPress={() => onOpen(job)} style={[styles.card, job.overdue && styles.overdue]} accessibilityRole="button" testID={id}>
      <View style={manageStyles.rowBetween}>
        <Text style={[manageStyles.cardTitle, styles.shrink]} numberOfLines={1}>
          {cardTypeLabel(job.type)}
        </Text>
        <Badge status={job.assignmentState || job.status} testID={`${id}.state`} />
      </View>
      <Text style={styles.who}>{whoLine(job)}</Text>
      {job.serviceType ? <Text style={manageStyles.cardSub}>{`${job.serviceType} · ${statusText(job.status)}`}</Text> : null}
      {assignee ? (
        <Text style={styles.assignee} testID={`${id}.staff`}>
          {assignee}
        </Text>
      ) : null}
      <View style={manageStyles.rowBetween}>
        <Text style={styles.when}>{formatDateTime(job.createdAt)}</Text>
        {job.overdue ? (
          <Text style={styles.overdueMark} testID={`${id}.overdue`}>
            OVERDUE
          </Text>
        ) : null}
      </View>
      <Text style={styles.hint}>{isAssignedHere(job) ? 'Tap to reassign / remove →' : 'Tap to assign →'}</Text>
    </Pressable>
  );
});

/**
 * overdue is listed after card in the style array, so its red background and border replace the
 * white and gray ones while padding and shadow stay.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, borderWidth: 1, borderColor: colors.gray[100], padding: 14, gap: 3, ...shadows.sm },
  overdue: { backgroundColor: colors.red[50], borderColor: colors.red[100] },
  shrink: { flexShrink: 1 },
  who: { fontSize: 13.5, color: colors.gray[800], marginTop: 2 },
  assignee: { fontSize: 13, fontWeight: '600', color: colors.primary[700] },
  when: { fontSize: 11.5, color: colors.gray[400] },
  overdueMark: { fontSize: 11.5, fontWeight: '800', color: colors.red[600] },
  hint: { fontSize: 12, color: colors.primary[600], marginTop: 4 },
});
