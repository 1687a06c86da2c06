import { useMutation } from '@tanstack/react-query';
import { errorMessage, isApiError } from '@/core/api';
import { queryClient, refreshQuery } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { CONSULT_KEYS } from '@/features/consult/call-room';
import { endSession, fetchSessions, notesToSend, saveSessionNotes, type ConsultNotes, type NurseConsultSession } from './sessions';

const NONE: NurseConsultSession[] = [];

/** The senior doctor's running and ended sessions, loaded on each gain of focus. */
export function useSrSessions() {
  const query = useFocusedQuery({ queryKey: CONSULT_KEYS.sessions, queryFn: fetchSessions });
  return {
    // A failed reload keeps both lists.
    active: query.data?.active ?? NONE,
    completed: query.data?.completed ?? NONE,
    // Retry shows the spinner until it answers; a reload on focus keeps what is shown.
    loading: query.isPending || query.refreshing,
    failed: query.isError && !query.isFetching,
    retry: () => void query.refresh(),
  };
}

/**
 * Saves a rejoined session's filled notes, then ends it. The room has ended the session once already, so a
 * second end that finds it ended is not a failure. A failure says which of the two steps it was.
 */
export function useFinishSession() {
  return useMutation(
    {
      mutationFn: async ({ id, notes }: { id: string; notes: ConsultNotes }) => {
        const filled = notesToSend(notes);
        try {
          if (Object.keys(filled).length > 0) await saveSessionNotes(id, filled);
        } catch (e) {
          throw new Error(errorMessage(e, 'Could not save the notes.'));
        }
        try {
          await endSession(id);
        } catch (e) {
          if (!(isApiError(e) && e.status === 409)) throw new Error(errorMessage(e, 'Could not end the consultation.'));
        }
      },
      onSuccess: () => void refreshQuery(CONSULT_KEYS.sessions),
    },
    queryClient,
  );
}
