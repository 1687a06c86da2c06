/*
 * Loads the facilities once and derives the filtered list and the shown page from that answer on
 * the client. Row writes and the edit sheet are both given the load's refresh, so the list can
 * follow a change. The sheet gets the same full list, untouched by filters.
 */
import { useMemo, useState } from 'react';
import { useAdminData, useEditSheet, useRowWrite } from '@/components/admin';
import { api, apiPath } from '@/core/api';
import { askConfirm } from '@/core/dialogs';
import { buildBody, draftOf, newDraft, type Facility, type FacilityDraft } from './facilityForm';
import { listFacilities, pageOf, type FacilityFilters } from './facilityList';

export const FACILITIES_PATH = '/facilities';
export const FACILITIES_KEY = ['admin', 'facilities'] as const;

/** The facilities list with its filters and pages, the row writes (one per row at a time) and the sheet. */
export function useFacilities() {
  // The query client keeps only the newest load's answer, so an older load that answers late is dropped.
  const load = useAdminData<Facility[]>(FACILITIES_PATH, undefined, { queryKey: FACILITIES_KEY });
  // The memo keeps one empty array while there is no data; a new one on each render would make the
  // filtering below run again each time.
  const all = useMemo(() => (Array.isArray(load.data) ? load.data : []), [load.data]);
  const [filters, setFiltersState] = useState<FacilityFilters>({ query: '', type: null, ownership: null, activeOnly: false });
  const [page, setPage] = useState(1);
  const listed = useMemo(() => listFacilities(all, filters), [all, filters]);
  const paged = pageOf(listed, page);
  const { guard, busy, write } = useRowWrite(load.refresh);
  const form = useEditSheet<Facility, FacilityDraft>({ path: FACILITIES_PATH, blank: newDraft, formOf: draftOf, build: buildBody, refresh: load.refresh });

  const setFilters = (change: Partial<FacilityFilters>) => {
    setFiltersState((f) => ({ ...f, ...change }));
    // The old page number belonged to the old result, so a filter change starts again at page one.
    setPage(1);
  };

  const toggle = (f: Facility) => guard(f.id, () => write('Update failed', () => api.patch(apiPath(FACILITIES_PATH, f.id, 'toggle'), {})));

  const remove = (f: Facility) =>
    guard(f.id, async () => {
      const message = `${f.name ?? ''}${f.code ? ` (${f.code})` : ''}. If it's in use it will be deactivated instead.`;
      // Asked inside the guard, so the row is already held while the dialog is open; declining
      // ends the task without a write.
      if (!(await askConfirm('Delete facility?', message, 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(FACILITIES_PATH, f.id)));
    });

  return {
    load,
    all,
    filters,
    setFilters,
    listed,
    paged,
    setPage,
    busy,
    toggle,
    remove,
    sheet: { ...form, draft: form.form, setDraft: form.setForm, all },
  };
}

export type FacilitiesState = ReturnType<typeof useFacilities>;
