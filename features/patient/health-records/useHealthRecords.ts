import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import {
  fileUrlPath,
  pageOf,
  visibleRecords,
  type HealthRecordItem,
  type RecordSort,
  type RecordTab,
} from './records';

/** The list, its filters and paging, and opening a row's file. */
export function useHealthRecords() {
  const [records, setRecords] = useState<HealthRecordItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [tab, setTabState] = useState<RecordTab>('ALL');
  const [search, setSearchState] = useState('');
  const [sort, setSortState] = useState<RecordSort>('Newest');
  const [page, setPage] = useState(1);
  const [opening, setOpening] = useState<string | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoadError(false);
    try {
      const res = await api.get<HealthRecordItem[]>('/patient/records');
      if (alive.current) setRecords(Array.isArray(res.data) ? res.data : []);
    } catch {
      if (alive.current) {
        setLoadError(true);
        setRecords([]);
      }
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      void load();
    }, [load]),
  );

  // A new filter starts again on the first page.
  const setTab = useCallback((t: RecordTab) => {
    setTabState(t);
    setPage(1);
  }, []);
  const setSearch = useCallback((s: string) => {
    setSearchState(s);
    setPage(1);
  }, []);
  const setSort = useCallback((s: RecordSort) => {
    setSortState(s);
    setPage(1);
  }, []);

  const visible = useMemo(() => visibleRecords(records, tab, search, sort), [records, tab, search, sort]);
  // The same slice until the list or the page changes, so the FlatList is not handed new data on every redraw.
  const shown = useMemo(() => pageOf(visible, page), [visible, page]);

  const prev = useCallback(() => setPage(Math.max(1, shown.page - 1)), [shown.page]);
  const next = useCallback(() => setPage(Math.min(shown.pages, shown.page + 1)), [shown.page, shown.pages]);

  const view = useCallback(async (row: HealthRecordItem) => {
    setOpening(row.id);
    try {
      const res = await api.get<{ signedUrl?: unknown }>(fileUrlPath(row));
      const url = res.data?.signedUrl;
      if (typeof url === 'string' && url !== '') {
        await Linking.openURL(url);
      } else {
        showAlert('Not available', 'This document is not available to view yet.');
      }
    } catch (e) {
      showAlert('Could not open', errorMessage(e, 'Please try again.'));
    } finally {
      if (alive.current) setOpening(null);
    }
  }, []);

  return {
    records,
    loading,
    loadError,
    reload: load,
    tab,
    setTab,
    search,
    setSearch,
    sort,
    setSort,
    shown,
    prev,
    next,
    opening,
    view,
  };
}
