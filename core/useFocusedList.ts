import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { newerReplies } from './newerReplies';

/**
 * A list that its page loads each time it gains focus, again on pull (`refresh`) and on `retry`. A failed load
 * empties the list and sets `failed`; a reply older than one already shown is dropped, and none lands after the
 * page is gone.
 */
export function useFocusedList<T>(fetchList: () => Promise<T[]>) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [replies] = useState(newerReplies);
  const current = useRef(fetchList);
  const alive = useRef(true);
  useEffect(() => {
    current.current = fetchList;
  });
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const run = useCallback(async () => {
    const ticket = replies.start();
    try {
      const list = await current.current();
      if (!alive.current || !replies.take(ticket)) return;
      setRows(list);
      setFailed(false);
    } catch {
      if (!alive.current || !replies.take(ticket)) return;
      setRows([]);
      setFailed(true);
    }
    setLoading(false);
    setRefreshing(false);
  }, [replies]);

  const retry = useCallback(() => {
    setLoading(true);
    void run();
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void run();
  }, [run]);

  useFocusEffect(retry);

  return { rows, loading, refreshing, failed, retry, refresh };
}
