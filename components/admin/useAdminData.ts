import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '@/core/api';

export const LOAD_FALLBACK = 'Could not load';

/** Loads one record or summary from one GET. */
export function useAdminData<T = any>(path: string, key?: string) {
  const [data, setData] = useState<T | null>(null);
  // A first load is running while the inputs differ from those of the last finished one.
  const inputs = `${key ?? ''}|${path}`;
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const loading = doneFor !== inputs;
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Each load takes a number; an answer that is no longer the latest (path changed, reloaded, page gone) is dropped.
  const latest = useRef(0);

  const load = useCallback((): Promise<void> => {
    const ticket = ++latest.current;
    const settle = (apply: () => void) => {
      if (ticket !== latest.current) return;
      apply();
      setDoneFor(inputs);
      setRefreshing(false);
    };
    return api.get(path).then(
      (body) =>
        settle(() => {
          const value = key ? (body?.data as Record<string, unknown> | null | undefined)?.[key] : body?.data;
          setError(null);
          setData((value ?? null) as T | null);
        }),
      (e: unknown) => settle(() => setError(errorMessage(e, LOAD_FALLBACK))),
    );
  }, [path, key, inputs]);

  useEffect(() => {
    void load();
    // The counter itself: leaving these inputs must outdate whichever load is in flight by then.
    const counter = latest;
    return () => {
      counter.current++;
    };
  }, [load]);

  // The error state clears at once; what was shown stays until the answer replaces it.
  const reload = useCallback(() => {
    setError(null);
    return load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  return { data, loading, error, reload, refreshing, onRefresh };
}
