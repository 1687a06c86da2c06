import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { api } from '@/core/api';
import { useRefreshableQuery } from '@/core/queries';
import { BROADCASTS_KEY, USER_SEARCH_WAIT_MS, userSearchPath, type PickedUser } from './broadcast';

/**
 * The one-user picker's search: asked 300 ms after the last change of the text or the audience. Each text is its
 * own cached load, so an answer to an older text can never stand in for the newer one's.
 */
export function useUserSearch(text: string, active: boolean) {
  const [sent, setSent] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSent(active ? text.trim() : ''), USER_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text, active]);

  const needle = text.trim();
  const search = useRefreshableQuery({
    queryKey: [...BROADCASTS_KEY, 'users', sent],
    queryFn: () => api.get<{ users?: PickedUser[] }>(userSearchPath(sent)),
    enabled: active && sent !== '',
    placeholderData: keepPreviousData,
  });
  if (!active || needle === '' || sent === '' || search.isError) return [];
  // What was kept for an earlier text shows only while its next answer is on the way, never in its place.
  if (search.isPlaceholderData && !search.isFetching) return [];
  const users = search.data?.data?.users;
  return Array.isArray(users) ? users : [];
}
