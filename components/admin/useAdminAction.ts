import type { QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { errorMessage, type ApiEnvelope } from '@/core/api';
import { useCacheWrite, type CacheWriteOptions } from '@/core/queries';

export const ACTION_FALLBACK = 'Something went wrong';

export type AdminActionOptions<TVars, TAnswer, TRecord> = Pick<
  CacheWriteOptions<TAnswer, TVars, TRecord>,
  'recordKey' | 'apply'
> & {
  send: (vars: TVars) => Promise<TAnswer>;
  /** The loads the write changed on the server, read again once it is accepted (a page's key reaches every filter). */
  refreshes?: readonly QueryKey[];
  /** The row a write is for, so that row's card can show it is busy. */
  rowOf?: (vars: TVars) => string;
  onDone?: (answer: TAnswer, vars: TVars) => void;
  onFailed?: (message: string, vars: TVars) => void;
};

/**
 * A write of an admin page (approve, reject, assign): one at a time, `run` does nothing while one is out. Nothing
 * changes on the page before the server accepts; then the `refreshes` keys are read again, or `recordKey` takes
 * the answer, for the record the write was for even when the page has moved on.
 */
export function useAdminAction<TVars = void, TAnswer = ApiEnvelope, TRecord = TAnswer>(
  options: AdminActionOptions<TVars, TAnswer, TRecord>,
) {
  const { send, refreshes, rowOf, onDone, onFailed, recordKey, apply } = options;
  const write = useCacheWrite<TAnswer, TVars, TRecord>({
    mutationFn: send,
    refreshes,
    recordKey,
    apply,
    onSuccess: (answer, vars) => onDone?.(answer, vars),
    onError: (e, vars) => onFailed?.(errorMessage(e, ACTION_FALLBACK), vars),
  });
  const { mutate, mutateAsync, isPending, variables, error } = write;
  const run = useCallback((vars: TVars) => (isPending ? undefined : mutate(vars)), [isPending, mutate]);
  return {
    run,
    /** For a page that waits for the answer (a sheet that closes on success); rejects on failure. */
    runAsync: mutateAsync,
    busy: isPending,
    busyId: isPending && rowOf ? rowOf(variables as TVars) : null,
    error: error ? errorMessage(error, ACTION_FALLBACK) : null,
  };
}
