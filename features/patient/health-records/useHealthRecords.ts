import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { Linking } from 'react-native';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import {
  fileUrlPath,
  pageOf,
  visibleRecords,
  type HealthRecordItem,
  type RecordSort,
  type RecordTab,
} from './records';

const NONE: HealthRecordItem[] = [];

const readRecords = () => api.get<HealthRecordItem[]>('/patient/records').then((res) => (Array.isArray(res.data) ? res.data : NONE));

/** Opens a row's file through its own signed link; false when the server has none yet. */
async function openFile(row: HealthRecordItem): Promise<boolean> {
  const res = await api.get<{ signedUrl?: unknown }>(fileUrlPath(row));
  const url = res.data?.signedUrl;
  if (typeof url !== 'string' || url === '') return false;
  await Linking.openURL(url);
  return true;
}

/** The list, its filters and paging, and opening a row's file. */
export function useHealthRecords() {
  const list = useFocusedQuery({ queryKey: ['patient', 'records'], queryFn: readRecords });
  // Each gain of focus shows the spinner until it answers. Retry and the reload after a save go as a pull, which
  // this page draws as nothing: the page stays as it is meanwhile.
  const loading = !list.isFetched || (list.isFetching && !list.refreshing);
  // A failed load empties the list; the next load clears the message at once.
  const loadError = list.isError && !list.isFetching;
  const records = list.isError ? NONE : (list.data ?? NONE);
  const [tab, setTabState] = useState<RecordTab>('ALL');
  const [search, setSearchState] = useState('');
  const [sort, setSortState] = useState<RecordSort>('Newest');
  const [page, setPage] = useState(1);
  const opener = useMutation({ mutationFn: openFile }, queryClient);
  const opening = opener.isPending ? opener.variables.id : null;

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

  const open = opener.mutateAsync;
  const view = useCallback(
    async (row: HealthRecordItem) => {
      try {
        if (!(await open(row))) showAlert('Not available', 'This document is not available to view yet.');
      } catch (e) {
        showAlert('Could not open', errorMessage(e, 'Please try again.'));
      }
    },
    [open],
  );

  return {
    records,
    loading,
    loadError,
    reload: list.refresh,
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
