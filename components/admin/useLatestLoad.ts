import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorMessage, type ApiEnvelope } from '@/core/api';

export const LOAD_FALLBACK = 'Could not load';

/**
 * The first load of an admin view: shown on mount, on new inputs, on reload and on pull-to-refresh.
 * `inputs` names what the answer depends on; `apply` must be stable for the same inputs.
 */
export function useLatestLoad(inputs: string, url: string, apply: (body: ApiEnvelope) => void) {
  // A first load is running while the inputs differ from those of the last finished one.
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const loading = doneFor !== inputs;
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Each load takes a number; an answer that is no longer the latest (inputs changed, reloaded, page gone) is dropped.
  const latest = useRef(0);

  const load = useCallback((): Promise<void> => {
    const ticket = ++latest.current;
    const settle = (change: () => void) => {
      if (ticket !== latest.current) return;
      change();
      setDoneFor(inputs);
      setRefreshing(false);
    };
    return api.get(url).then(
      (body) =>
        settle(() => {
          setError(null);
          apply(body);
        }),
      (e: unknown) => settle(() => setError(errorMessage(e, LOAD_FALLBACK))),
    );
  }, [url, apply, inputs]);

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

  return { loading, error, reload, refreshing, onRefresh, latest };
}
