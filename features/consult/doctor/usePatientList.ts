import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { fetchPatients, mergePatients, type DoctorPatient } from './patients';

/** The doctor's patients, fifty at a time; every gain of focus starts again from the first page. */
export function usePatientList() {
  const [rows, setRows] = useState<DoctorPatient[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [total, setTotal] = useState(0);
  const lastPage = useRef(1);

  const load = useCallback(async (page: number) => {
    setFailed(false);
    try {
      const reply = await fetchPatients(page);
      setRows((held) => mergePatients(held, page, reply.rows));
      setTotal(reply.total);
      lastPage.current = page;
    } catch {
      setFailed(true);
    } finally {
      setLoading(false);
      setRefreshing(false);
      setLoadingMore(false);
    }
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    void load(1);
  }, [load]);

  useFocusEffect(reload);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(1);
  }, [load]);

  const loadMore = useCallback(() => {
    if (loadingMore) return;
    setLoadingMore(true);
    void load(lastPage.current + 1);
  }, [load, loadingMore]);

  return { rows, loading, failed, refreshing, loadingMore, total, reload, refresh, loadMore };
}
