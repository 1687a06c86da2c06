import { useMutation, useMutationState } from '@tanstack/react-query';
import { useMemo } from 'react';
import { errorMessage } from '@/core/api';
import { queryClient, refreshQuery } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { endConsultation, fetchConsultations, startConsultation, type Consultation } from './consultations';
import { DOCTOR_KEYS } from './keys';

const CONSULTATIONS_POLL_MS = 30000;

const NONE: Consultation[] = [];

/** The signed-in doctor's consultations, loaded on focus and every 30 s while focused. */
export function useConsultations(fallback: string) {
  const query = useFocusedQuery({ queryKey: DOCTOR_KEYS.consultations, queryFn: fetchConsultations, pollMs: CONSULTATIONS_POLL_MS });
  return {
    // A failed reload keeps the list it had.
    list: query.data ?? NONE,
    loading: query.isPending,
    refreshing: query.refreshing,
    // A new load clears the message at once.
    error: query.isError && !query.isFetching ? errorMessage(query.error, fallback) : '',
    retry: query.reload,
    refresh: query.refresh,
  };
}

export type ConsultationStep = { id: string; step: 'start' | 'end'; body?: { notes?: string } };

/**
 * Starts or ends a consultation; once the server took it the list reloads. With `untilReloaded` the write stays
 * pending until that reload has answered, so its row never offers the old action again in between.
 */
export function useConsultationStep(untilReloaded = true) {
  return useMutation(
    {
      mutationKey: DOCTOR_KEYS.consultationSteps,
      mutationFn: ({ id, step, body }: ConsultationStep) => (step === 'start' ? startConsultation(id, body) : endConsultation(id, body ?? {})),
      onSuccess: () => {
        const reloaded = refreshQuery(DOCTOR_KEYS.consultations);
        return untilReloaded ? reloaded : undefined;
      },
    },
    queryClient,
  );
}

/** The consultations with a start or an end still out, from any page. */
export function useBusyConsultations(): ReadonlySet<string> {
  const ids = useMutationState(
    {
      filters: { mutationKey: DOCTOR_KEYS.consultationSteps, status: 'pending' },
      select: (m) => (m.state.variables as ConsultationStep).id,
    },
    queryClient,
  );
  return useMemo(() => new Set(ids), [ids]);
}
