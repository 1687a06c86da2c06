import type { InfiniteData } from '@tanstack/react-query';
import { useFocusedInfiniteQuery } from '@/core/queryFocus';
import { DOCTOR_KEYS } from './keys';
import { fetchPatients, mergePatients, type DoctorPatient, type PatientsPage } from './patients';

const NONE: DoctorPatient[] = [];

const merged = (pages: readonly PatientsPage[], params: readonly number[]) =>
  pages.reduce<DoctorPatient[]>((held, page, i) => mergePatients(held, params[i], page.rows), []);

// Module-level, so the merge runs again only when a page arrives.
const shown = (data: InfiniteData<PatientsPage, number>) => ({
  rows: merged(data.pages, data.pageParams),
  total: data.pages[data.pages.length - 1]?.total ?? 0,
});

/** The doctor's patients, fifty at a time; every gain of focus starts again from the first page. */
export function usePatientList() {
  const list = useFocusedInfiniteQuery({
    queryKey: DOCTOR_KEYS.patients,
    queryFn: ({ pageParam }) => fetchPatients(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, pages, lastPage, params) => (merged(pages, params).length < last.total ? lastPage + 1 : undefined),
    select: shown,
  });
  // A failed page shows the warning in place of the rows; Retry starts again from the first page.
  const failed = list.isError && !list.isFetching;
  return {
    rows: list.data?.rows ?? NONE,
    // A gain of focus and Retry show the spinner until they answer; a pull and "Load more" show their own.
    loading: list.isPending || (list.isFetching && !list.refreshing && !list.loadingMore),
    failed,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    total: list.data?.total ?? 0,
    reload: list.reload,
    refresh: list.refresh,
    loadMore: list.loadMore,
  };
}
