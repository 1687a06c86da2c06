import { useQueries, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { api } from '@/core/api';
import { queryClient } from '@/core/queries';
import { COMPLAINTS_KEY, HANDLER_ROLES, handlerPath, userSearchPath, usersOf, type PickedUser } from './complaintDesk';

const SEARCH_DELAY_MS = 300;

// A list that cannot be read counts as empty: its people are just missing from the chips or the results.
const usersAt = (path: string) => () => api.get(path).then((body) => usersOf(body.data), () => [] as PickedUser[]);

/** The handler candidates: the three role lists asked at once, administrators first. */
export function useHandlers(): PickedUser[] {
  const queries = HANDLER_ROLES.map((role) => ({ queryKey: [...COMPLAINTS_KEY, 'handlers', role], queryFn: usersAt(handlerPath(role)) }));
  const lists = useQueries({ queries }, queryClient);
  return lists.flatMap((l) => l.data ?? []);
}

/**
 * The log sheet's user search: asked 300 ms after the text settles, only while `active`. Each text has a key of
 * its own, so an answer to an older text never shows under a newer one.
 */
export function useUserPicker(text: string, active: boolean): PickedUser[] {
  const trimmed = text.trim();
  const live = active && trimmed !== '';
  const [settled, setSettled] = useState('');
  useEffect(() => {
    if (!live) return undefined;
    const timer = setTimeout(() => setSettled(trimmed), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [live, trimmed]);
  const current = live && settled === trimmed;
  const search = { queryKey: [...COMPLAINTS_KEY, 'user-search', settled], queryFn: usersAt(userSearchPath(settled)), enabled: current };
  const results = useQuery(search, queryClient);
  return current && results.data ? results.data : [];
}
