import { useEffect, useState } from 'react';
import { api, query } from '@/core/api';

export const OVERDUE_POLL_MS = 60000;

const EMPTY: ReadonlySet<string> = new Set();

/**
 * The ids of the assignment pool's overdue jobs of one type, polled from mount to unmount whatever the
 * focus: the dashboard's tile and tags must stay true behind another tab. A failed poll keeps the last set.
 */
export function useOverdue(type: string): ReadonlySet<string> {
  const [ids, setIds] = useState<ReadonlySet<string>>(EMPTY);

  useEffect(() => {
    let alive = true;
    const poll = async () => {
      try {
        const res = await api.get<{ id: string; overdue?: boolean }[]>(
          `/assignment-admin${query({ type, overdue: 'true', limit: 100 })}`,
        );
        if (!alive) return;
        const rows = Array.isArray(res.data) ? res.data : [];
        setIds(new Set(rows.filter((j) => j?.overdue === true).map((j) => String(j.id))));
      } catch {
        // Keep the last set.
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), OVERDUE_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [type]);

  return ids;
}
