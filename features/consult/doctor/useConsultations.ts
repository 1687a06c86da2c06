import { useCallback, useMemo, useState } from 'react';
import { errorMessage } from '@/core/api';
import { coalesced } from '@/core/coalesce';
import { useLiveRefresh } from '@/core/useLiveRefresh';
import { fetchConsultations, type Consultation } from './consultations';

/**
 * The signed-in doctor's consultations, loaded on focus and every 30 s while focused. Loads never overlap:
 * a trigger during a load runs once after it, so the newest reply is always the one kept.
 */
export function useConsultations(fallback: string) {
  const [list, setList] = useState<Consultation[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');

  const load = useMemo(
    () =>
      coalesced(async () => {
        setError('');
        try {
          setList(await fetchConsultations());
        } catch (e) {
          setError(errorMessage(e, fallback));
        } finally {
          setLoading(false);
          setRefreshing(false);
        }
      }),
    [fallback],
  );

  useLiveRefresh(load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { list, loading, refreshing, error, load, refresh };
}
