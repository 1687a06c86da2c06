/*
 * Loads one medicine catalogue and carries out the changes made to it. Two reads are kept under
 * one key prefix: the paged medicines, and a side read of categories and inventory report. The two
 * sheets each hold a form, a mode and a saving flag, and their saves check the form before
 * sending. Row actions instead run inside `guard` under a key for that row and send through
 * `write`. Either way an accepted change ends in `refreshAll`, which reloads both reads.
 */
import { useCallback, useState } from 'react';
import { usePagedAdminData, useRowGuard } from '@/components/admin';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, canPromptText, promptText, showAlert } from '@/core/dialogs';
import { useRefreshableQuery } from '@/core/queries';
import {
  categoryBody,
  categoryFormOf,
  formOf,
  medicineBase,
  medicineBody,
  NEW_MEDICINE_FORM,
  newCategoryForm,
  stockEntry,
  type AdminMedicine,
  type CategoryForm,
  type InventoryReport,
  type MedicineCategory,
  type MedicineForm,
} from './medicineForm';

const FALLBACK = 'Please try again.';
const PAGE_SIZE = 100;
/**
 * One shared array, so `categories` keeps the same identity between renders until the side read
 * has data.
 */
const NO_CATEGORIES: MedicineCategory[] = [];

/**
 * Holding the base path in the key keeps the pharmacy's cached data apart from the pet pharmacy's.
 */
export const medicineAdminKey = (base: string) => ['admin', 'medicines', base] as const;

type Side = { categories: MedicineCategory[]; report: InventoryReport | null };

/** Both or neither: a failure of either keeps what was shown before. */
async function readSide(base: string): Promise<Side> {
  const [categories, report] = await Promise.all([api.get(`${base}/categories`), api.get(`${base}/inventory-report`)]);
  // An answer of the wrong type becomes an empty list or null, so a caller can map over the
  // categories without checking them.
  return {
    categories: Array.isArray(categories.data) ? categories.data : [],
    report: report.data && typeof report.data === 'object' ? report.data : null,
  };
}

/**
 * Edit mode keeps just the id; the values being edited live in `form`.
 */
export type MedicineSheetState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; id: string };
export type CategorySheetState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; id: string };

/** The loads and actions of one medicine catalogue: the pharmacy's, or with `veterinary` the pet pharmacy's. */
export function useMedicineCatalogue(veterinary: boolean) {
  const base = medicineBase(veterinary);
  const list = usePagedAdminData<AdminMedicine>(base, { queryKey: medicineAdminKey(base), limit: PAGE_SIZE });
  const side = useRefreshableQuery({ queryKey: [...medicineAdminKey(base), 'side'], queryFn: () => readSide(base) });
  const categories = side.data?.categories ?? NO_CATEGORIES;
  const report = side.data?.report ?? null;
  const { refresh: refreshList } = list;
  const { reload: reloadSide } = side;
  // Depends on the two functions and not on the objects holding them, so it changes only when one
  // of them does.
  const refreshAll = useCallback(() => Promise.all([refreshList(), reloadSide()]).then(() => undefined), [refreshList, reloadSide]);
  const { guard, busy } = useRowGuard();

  const [sheet, setSheet] = useState<MedicineSheetState>({ mode: 'closed' });
  const [form, setForm] = useState<MedicineForm>(NEW_MEDICINE_FORM);
  const [saving, setSaving] = useState(false);
  const [catSheet, setCatSheet] = useState<CategorySheetState>({ mode: 'closed' });
  const [catForm, setCatForm] = useState<CategoryForm>(newCategoryForm(veterinary));
  const [catSaving, setCatSaving] = useState(false);

  /** A write whose refusal is shown under `title`; accepted, everything shown is read again. */
  const write = useCallback(
    async (title: string, send: () => Promise<unknown>) => {
      try {
        await send();
      } catch (e) {
        // A refused write returns here without reloading, so the rows stay as they were.
        showAlert(title, errorMessage(e, FALLBACK));
        return;
      }
      // Placed after the try block, so an error from the reload is not reported as a refused
      // write. It is awaited, so the promise given to `guard` settles after the reload.
      await refreshAll();
    },
    [refreshAll],
  );

  const openNew = () => {
    // Resets the form, which would otherwise still hold the values of the last medicine opened.
    setForm(NEW_MEDICINE_FORM);
    setSheet({ mode: 'new' });
  };
  const openEdit = (m: AdminMedicine) => {
    setForm(formOf(m));
    setSheet({ mode: 'edit', id: m.id });
  };
  const closeForm = () => setSheet({ mode: 'closed' });

  const save = async () => {
    // Ignores a press while a save is running; ruling out 'closed' also lets the code below use
    // `sheet.id` in edit mode.
    if (saving || sheet.mode === 'closed') return;
    const built = medicineBody(form, categories, veterinary);
    // A refusal comes before `setSaving`, so nothing is sent and the sheet stays open with what
    // was typed.
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    setSaving(true);
    try {
      if (sheet.mode === 'new') await api.post(base, built.body);
      else await api.put(apiPath(base, sheet.id), built.body);
      closeForm();
      // Not awaited: the sheet closes and the saving flag clears without waiting for the reload.
      void refreshAll();
    } catch (e) {
      // The sheet is left open on failure, so the entered values can be sent again.
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setSaving(false);
    }
  };

  const toggle = (m: AdminMedicine) =>
    guard(`med:${m.id}`, () => write('Update failed', () => api.patch(apiPath(base, m.id, 'toggle'), {})));

  const setStock = (m: AdminMedicine) => {
    // Without a text-entry dialog the stock is changed in the sheet.
    if (!canPromptText()) {
      openEdit(m);
      return;
    }
    // The dialog is opened inside `guard`, so the row's key covers the typing as well as the
    // request.
    return guard(`med:${m.id}`, async () => {
      const entered = await promptText('Set stock', m.name ?? '', String(m.stock ?? 0), 'number-pad');
      // Null ends the action without a request. That differs from a blank entry, which
      // `stockEntry` reads as 0.
      if (entered === null) return;
      const stock = stockEntry(entered);
      if (stock === null) {
        showAlert('Invalid', 'Enter a valid quantity.');
        return;
      }
      await write('Update failed', () => api.patch(apiPath(base, m.id, 'stock'), { stock }));
    });
  };

  const remove = (m: AdminMedicine) =>
    guard(`med:${m.id}`, async () => {
      // Declining ends the action before `write`, so nothing is sent or reloaded.
      if (!(await askConfirm('Delete medicine?', m.name ?? '', 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(base, m.id)));
    });

  const openNewCat = () => {
    setCatForm(newCategoryForm(veterinary));
    setCatSheet({ mode: 'new' });
  };
  const openEditCat = (c: MedicineCategory) => {
    setCatForm(categoryFormOf(c));
    setCatSheet({ mode: 'edit', id: c.id });
  };
  const closeCatForm = () => setCatSheet({ mode: 'closed' });

  // Follows the same order as `save`: check, set the flag, send, close, then reload in the
  // background. The reload covers the medicines too, not just the categories.
  const saveCat = async () => {
    if (catSaving || catSheet.mode === 'closed') return;
    const built = categoryBody(catForm);
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    setCatSaving(true);
    try {
      if (catSheet.mode === 'new') await api.post(`${base}/categories`, built.body);
      else await api.put(apiPath(`${base}/categories`, catSheet.id), built.body);
      closeCatForm();
      void refreshAll();
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setCatSaving(false);
    }
  };

  const toggleCat = (c: MedicineCategory) =>
    guard(`cat:${c.id}`, () => write('Update failed', () => api.patch(apiPath(`${base}/categories`, c.id, 'toggle'), {})));

  const removeCat = (c: MedicineCategory) =>
    guard(`cat:${c.id}`, async () => {
      if (!(await askConfirm('Delete category?', c.name, 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(`${base}/categories`, c.id)));
    });

  return {
    base,
    list,
    categories,
    report,
    refreshAll,
    // Must build the same key as the row actions do. The 'med:' and 'cat:' prefixes keep a
    // medicine and a category with equal ids apart.
    medicineBusy: (m: AdminMedicine) => busy(`med:${m.id}`),
    categoryBusy: (c: MedicineCategory) => busy(`cat:${c.id}`),
    medicineSheet: { sheet, form, setForm, saving, openNew, openEdit, closeForm, save },
    categorySheet: { sheet: catSheet, form: catForm, setForm: setCatForm, saving: catSaving, openNewCat, openEditCat, closeCatForm, saveCat },
    toggle,
    setStock,
    remove,
    toggleCat,
    removeCat,
  };
}

export type MedicineCatalogue = ReturnType<typeof useMedicineCatalogue>;
