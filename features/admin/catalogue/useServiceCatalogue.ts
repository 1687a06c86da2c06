/*
 * Loads the catalogue and owns both ways of changing it: the per-row toggle and the price editor.
 * openEdit builds a draft, update merges edits into it, and savePrice validates it through
 * priceBody before sending the PUT. Either write is followed by a refresh of the list when it
 * succeeds, and by an alert without a refresh when it fails.
 */
import { useState } from 'react';
import { useAdminData, useRowGuard } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { CATALOG_KEY, openEdit as draftOf, priceBody, type CatalogCategory, type CatalogService, type PriceDraft } from './priceEditor';

const PATH = '/service-catalog';
const FALLBACK = 'Please try again.';

/** The whole catalogue, one toggle per service at a time, and the price editor. */
export function useServiceCatalogue() {
  const load = useAdminData<CatalogCategory[]>(PATH, undefined, { queryKey: CATALOG_KEY });
  const categories = Array.isArray(load.data) ? load.data : [];
  const { guard, busy } = useRowGuard();
  const [draft, setDraft] = useState<PriceDraft | null>(null);
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  // The confirmation, request and refresh all run inside the guard. Enabling asks nothing. The
  // PATCH carries no target state, so the server decides which way it flips.
  const toggle = (s: CatalogService) =>
    guard(s.id, async () => {
      if (s.isActive && !(await confirmAsync(`Disable ${s.name ?? ''}?`, "Patients won't be able to book it until re-enabled.", 'Disable'))) return;
      try {
        await api.patch(apiPath(PATH, 'services', s.id, 'toggle'));
      } catch (e) {
        showAlert('Failed', errorMessage(e, FALLBACK));
        return;
      }
      await load.refresh();
    });

  const openEdit = (s: CatalogService, categoryKey: string) => {
    setDraft(draftOf(s, categoryKey));
    setOpen(true);
  };
  // Ignored during a save, so a failure still finds the sheet open with the typed values. The
  // draft stays after closing until openEdit replaces it.
  const close = () => {
    if (!saving) setOpen(false);
  };
  // A shallow merge: a change to lines or details must bring the whole new array or object.
  const update = (change: Partial<PriceDraft>) => setDraft((d) => (d ? { ...d, ...change } : d));

  const savePrice = async () => {
    if (!draft || !open || saving) return;
    const out = priceBody(draft);
    if (!out.ok) {
      showAlert(out.title, out.message);
      return;
    }
    setSaving(true);
    try {
      await api.put(apiPath(PATH, 'services', draft.service.id), out.body);
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
      setSaving(false);
      return;
    }
    // The sheet closes before the refresh is awaited, so a slow reload does not hold it open.
    setSaving(false);
    setOpen(false);
    await load.refresh();
  };

  return { load, categories, busy, toggle, editor: { draft, open, saving, update, openEdit, close, savePrice } };
}

export type CatalogueEditor = ReturnType<typeof useServiceCatalogue>['editor'];
