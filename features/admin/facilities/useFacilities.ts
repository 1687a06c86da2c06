import { useMemo, useState } from 'react';
import { useAdminData, useRowGuard } from '@/components/admin';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { buildBody, draftOf, newDraft, type Facility, type FacilityDraft } from './facilityForm';
import { listFacilities, pageOf, type FacilityFilters } from './facilityList';

export const FACILITIES_PATH = '/facilities';
export const FACILITIES_KEY = ['admin', 'facilities'] as const;
const FALLBACK = 'Please try again.';

export type FacilitySheetState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; id: string };

/** The facilities list with its filters and pages, the row writes (one per row at a time) and the sheet. */
export function useFacilities() {
  // The query client keeps only the newest load's answer, so an older load that answers late is dropped.
  const load = useAdminData<Facility[]>(FACILITIES_PATH, undefined, { queryKey: FACILITIES_KEY });
  const all = useMemo(() => (Array.isArray(load.data) ? load.data : []), [load.data]);
  const [filters, setFiltersState] = useState<FacilityFilters>({ query: '', type: null, ownership: null, activeOnly: false });
  const [page, setPage] = useState(1);
  const listed = useMemo(() => listFacilities(all, filters), [all, filters]);
  const paged = pageOf(listed, page);
  const { guard, busy } = useRowGuard();
  const [sheet, setSheet] = useState<FacilitySheetState>({ mode: 'closed' });
  const [draft, setDraft] = useState<FacilityDraft>(newDraft);
  const [saving, setSaving] = useState(false);

  const setFilters = (change: Partial<FacilityFilters>) => {
    setFiltersState((f) => ({ ...f, ...change }));
    setPage(1);
  };

  const write = async (title: string, send: () => Promise<unknown>) => {
    try {
      await send();
    } catch (e) {
      showAlert(title, errorMessage(e, FALLBACK));
      return;
    }
    await load.refresh();
  };

  const toggle = (f: Facility) => guard(f.id, () => write('Update failed', () => api.patch(apiPath(FACILITIES_PATH, f.id, 'toggle'), {})));

  const remove = (f: Facility) =>
    guard(f.id, async () => {
      const message = `${f.name ?? ''}${f.code ? ` (${f.code})` : ''}. If it's in use it will be deactivated instead.`;
      if (!(await askConfirm('Delete facility?', message, 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(FACILITIES_PATH, f.id)));
    });

  const openNew = () => {
    setDraft(newDraft());
    setSheet({ mode: 'new' });
  };
  const openEdit = (f: Facility) => {
    setDraft(draftOf(f));
    setSheet({ mode: 'edit', id: f.id });
  };
  const closeForm = () => setSheet({ mode: 'closed' });

  const save = async () => {
    if (saving || sheet.mode === 'closed') return;
    const built = buildBody(draft);
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    setSaving(true);
    try {
      if (sheet.mode === 'new') await api.post(FACILITIES_PATH, built.body);
      else await api.put(apiPath(FACILITIES_PATH, sheet.id), built.body);
      closeForm();
      void load.refresh();
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setSaving(false);
    }
  };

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
    sheet: { sheet, draft, setDraft, saving, openNew, openEdit, closeForm, save, all },
  };
}

export type FacilitiesState = ReturnType<typeof useFacilities>;
