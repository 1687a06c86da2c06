/*
 * Owns the state and the server calls behind the hospital registry. It loads the paged list and
 * the possible admins, derives the visible rows and the tiles, and returns one slice for each
 * sheet. Status changes and deletions go through the row-write helper, while the form and the
 * admin picker send their own requests with their own busy flags, then close and refresh the list.
 * Each sheet works on the record it was opened with, held here until it is closed.
 */
import { useMemo, useState } from 'react';
import { useAdminData, usePagedAdminData, useRowWrite } from '@/components/admin';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { emptyHospitalForm, filterHospitals, hospitalBody, hospitalFormOf, tilesOf, type Chip, type Hospital, type HospitalForm } from './hospitalRecord';

const PATH = '/hospitals';
const KEY = ['admin', 'hospitals'] as const;
const FALLBACK = 'Please try again.';

export type AdminCandidate = { id: string; name?: string; email?: string | null; phone?: string | null };

/** The registry page's list, tiles, row writes (one per hospital at a time) and its three sheets. */
export function useHospitals() {
  const list = usePagedAdminData<Hospital>(PATH, { queryKey: KEY, limit: 50 });
  const candidatesLoad = useAdminData<AdminCandidate[]>('/admin/users?role=HOSPITAL_ADMIN&limit=100', 'users', { queryKey: [...KEY, 'candidates'] });
  // Until the candidates have loaded, or if the data is not an array, the picker gets an empty
  // list to map over.
  const candidates = Array.isArray(candidatesLoad.data) ? candidatesLoad.data : [];
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<Chip>('ALL');
  const shown = useMemo(() => filterHospitals(list.items, chip, search), [list.items, chip, search]);
  // Takes the loaded items, not `shown`, so searching or choosing a chip leaves the tiles as they
  // are.
  const tiles = tilesOf((list.meta as { counts?: unknown } | null)?.counts, list.items);
  const { guard, busy, write } = useRowWrite(list.refresh);

  const [detail, setDetail] = useState<Hospital | null>(null);
  const [editing, setEditing] = useState<Hospital | null>(null);
  const [adding, setAdding] = useState(false);
  const [form, setForm] = useState<HospitalForm>(emptyHospitalForm);
  const [saving, setSaving] = useState(false);
  const [choosing, setChoosing] = useState<Hospital | null>(null);
  const [assigning, setAssigning] = useState(false);


  const setStatus = (h: Hospital, status: string) => guard(h.id, () => write('Update failed', () => api.patch(apiPath(PATH, h.id, 'status'), { status })));

  const remove = (h: Hospital) =>
    guard(h.id, async () => {
      // The question is asked inside the guarded callback, so the hospital is already claimed
      // while the dialog is open. Declining returns before any request is made.
      if (!(await askConfirm('Delete hospital?', h.name ?? '', 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(PATH, h.id)));
    });

  // Starts from a blank form because `closeForm` leaves the old values in place. `adding` and
  // `editing` are kept exclusive here and in `openEdit`, as `save` picks PUT or POST by `editing`
  // alone.
  const openAdd = () => {
    setForm(emptyHospitalForm());
    setEditing(null);
    setAdding(true);
  };
  const openEdit = (h: Hospital) => {
    setForm(hospitalFormOf(h));
    setAdding(false);
    setEditing(h);
  };
  const closeForm = () => {
    setAdding(false);
    setEditing(null);
  };

  // A name of only spaces is refused before any request. The sheet closes only after the request
  // succeeds, so a failure keeps the typed values. The refresh is not awaited, which lets `saving`
  // clear without waiting for the list to reload.
  const save = async () => {
    if (saving) return;
    if (!form.name.trim()) {
      showAlert('Name required', 'Enter a hospital name.');
      return;
    }
    setSaving(true);
    try {
      const body = hospitalBody(form, !!editing);
      if (editing) await api.put(apiPath(PATH, editing.id), body);
      else await api.post(PATH, body);
      closeForm();
      void list.refresh();
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setSaving(false);
    }
  };

  // `adminId` is null when the '- Unassigned -' row was tapped. On failure `choosing` is kept, so
  // the picker stays open for another attempt.
  const assignAdmin = async (adminId: string | null) => {
    if (!choosing || assigning) return;
    setAssigning(true);
    try {
      await api.patch(apiPath(PATH, choosing.id, 'assign-admin'), { adminId });
      setChoosing(null);
      void list.refresh();
    } catch (e) {
      showAlert('Assign failed', errorMessage(e, FALLBACK));
    } finally {
      setAssigning(false);
    }
  };

  return {
    list,
    shown,
    tiles,
    search,
    setSearch,
    chip,
    setChip,
    busy,
    setStatus,
    remove,
    detail: { hospital: detail, open: setDetail, close: () => setDetail(null) },
    form: { open: adding || !!editing, editing: !!editing, form, setForm, saving, openAdd, openEdit, closeForm, save },
    assign: { hospital: choosing, open: setChoosing, close: () => setChoosing(null), candidates, busy: assigning, choose: assignAdmin },
  };
}

/**
 * Derived from the hook's return value, so the sheets' props follow a change to a slice without a
 * second definition.
 */
export type HospitalsState = ReturnType<typeof useHospitals>;
