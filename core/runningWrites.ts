import { useMutationState, type Mutation, type MutationKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import { queryClient } from './queryClient';

const idOf = (m: Mutation<unknown, Error, unknown, unknown>) => (m.state.variables as { id?: string } | undefined)?.id ?? '';

/** The record ids whose write of this kind is on its way: each row waits for its own answer. */
export function useRunningIds(mutationKey: MutationKey): ReadonlySet<string> {
  const ids = useMutationState({ filters: { mutationKey, status: 'pending' }, select: idOf }, queryClient);
  return useMemo(() => new Set(ids), [ids]);
}

/** True while a write of this kind for `id` is on its way; read at the tap, before the page has redrawn. */
export const isRunning = (mutationKey: MutationKey, id: string) =>
  queryClient.isMutating({ mutationKey, predicate: (m) => idOf(m) === id }) > 0;
