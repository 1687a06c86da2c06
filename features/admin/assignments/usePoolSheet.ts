/*
 * Holds the state behind the pool sheet and turns taps into PATCH requests. Opening a job sets it
 * and bumps a counter, which triggers the candidates query for that job's type. pick and remove
 * settle any question with the user first, then both go through send, where a staff id assigns and
 * null unassigns. On failure the job stays set, so the sheet remains open for another try.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import type { AssignmentCandidate, AssignmentJob } from '@/features/manager/pool';
import { ASSIGN_FAILED_FALLBACK, ASSIGNMENTS_KEY, isAssignedHere, REASSIGN_QUESTION, REMOVE_QUESTION } from './assignmentsTable';

const NO_CANDIDATES: AssignmentCandidate[] = [];

/**
 * The open job, its candidates (asked afresh at every opening; an answer for an earlier opening is never shown)
 * and the one write, which reloads the list and only then closes the sheet.
 */
export function usePoolSheet(reloadList: () => Promise<void>) {
  const [job, setJob] = useState<AssignmentJob | null>(null);
  // In the query key because staleTime is Infinity: two LAB jobs opened in turn give keys ending
  // in LAB, 1 and LAB, 2, so the second isn't answered from the first one's cache.
  const [opening, setOpening] = useState(0);
  const [busy, setBusy] = useState(false);

  const candidates = useQuery(
    {
      queryKey: [...ASSIGNMENTS_KEY, 'candidates', job?.type ?? '', opening],
      queryFn: async () => {
        const body = await api.get<AssignmentCandidate[]>(`/assignment-admin/candidates?type=${encodeURIComponent(String(job?.type ?? ''))}`);
        return Array.isArray(body.data) ? body.data : NO_CANDIDATES;
      },
      enabled: !!job,
      staleTime: Infinity,
    },
    queryClient,
  );

  // React batches the two setters, so the new type and the new number reach the query key
  // together. The empty dependency list keeps open stable for the memoized JobCard.
  const open = useCallback((next: AssignmentJob) => {
    setOpening((n) => n + 1);
    setJob(next);
  }, []);
  const close = useCallback(() => setJob(null), []);

  const send = async (staffId: string | null) => {
    const current = job;
    if (!current || busy) return;
    setBusy(true);
    try {
      await api.patch(`${apiPath('/assignment-admin', current.type, current.id)}/assign`, { staffId });
      await reloadList();
      // Skipped when the patch or the reload throws, since control then goes to the catch block.
      setJob(null);
    } catch (e) {
      showAlert(staffId ? 'Could not assign' : 'Could not remove', errorMessage(e, ASSIGN_FAILED_FALLBACK));
    } finally {
      setBusy(false);
    }
  };

  const pick = async (staffId: string) => {
    if (!job || busy) return;
    // The question comes before anything is marked busy.
    if (isAssignedHere(job) && !(await askConfirm(...REASSIGN_QUESTION))) return;
    await send(staffId);
  };

  const remove = async () => {
    if (!job || busy) return;
    // pick asks just when a current holder would be replaced; a removal asks every time.
    if (!(await askConfirm(...REMOVE_QUESTION))) return;
    await send(null);
  };

  return {
    job,
    open,
    close,
    busy,
    candidates: candidates.data ?? NO_CANDIDATES,
    candidatesLoading: !!job && candidates.isFetching,
    pick: (id: string) => void pick(id),
    remove: () => void remove(),
  };
}
