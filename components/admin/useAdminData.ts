import { useCallback, useState } from 'react';
import type { ApiEnvelope } from '@/core/api';
import { useLatestLoad } from './useLatestLoad';

export { LOAD_FALLBACK } from './useLatestLoad';

/** Loads one record or summary from one GET. */
export function useAdminData<T = any>(path: string, key?: string) {
  const [data, setData] = useState<T | null>(null);
  const apply = useCallback(
    (body: ApiEnvelope) => {
      const value = key ? (body?.data as Record<string, unknown> | null | undefined)?.[key] : body?.data;
      setData((value ?? null) as T | null);
    },
    [key],
  );
  const { loading, error, reload, refreshing, onRefresh } = useLatestLoad(`${key ?? ''}|${path}`, path, apply);

  return { data, loading, error, reload, refreshing, onRefresh };
}
